/*
 * Gathers the host's services into one object, so that code such as the web view screen reaches
 * them through interfaces alone. The imports are type-only and leave nothing at run time.
 */
import type { Connectivity } from './connectivity';
import type { FirebaseCore } from './firebaseCore';
import type { InAppMessagingClient } from './inAppMessaging';
import type { LinkSource } from './linkSource';
import type { LocalNotificationService } from './localNotifications';
import type { PhoneLanguages } from './phoneLanguages';
import type { PushMessagingClient } from './pushMessaging';
import type { ScreenToolkit } from './screenToolkit';
import type { UrlLauncher } from './urlLauncher';
import type { WebViewComponent } from './webView';

/** Every platform component the app uses, as one host provides them. */
export interface Platform {
  readonly toolkit: ScreenToolkit;
  /**
   * A factory, not a view: each `createController` call makes another web view, so the caller must
   * keep the controller it gets.
   */
  readonly webView: WebViewComponent;
  readonly urlLauncher: UrlLauncher;
  readonly connectivity: Connectivity;
  readonly firebaseCore: FirebaseCore;
  readonly pushMessaging: PushMessagingClient;
  readonly inAppMessaging: InAppMessagingClient;
  readonly localNotifications: LocalNotificationService;
  readonly linkSource: LinkSource;
  /**
   * The screen reads this on each offline build; the first tag decides the cover's direction.
   */
  readonly phoneLanguages: PhoneLanguages;
}
