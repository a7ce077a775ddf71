/*
 * Assembles the Android implementations of the platform interfaces into the one object that the
 * app's entry hands to the core. Some of these components remember what they have already
 * delivered or registered, so the entry builds the set once and shares it for the life of the
 * process.
 */
import type { Platform } from '../../platform/platform';
import { AndroidConnectivity } from './connectivity';
import { AndroidFirebaseCore } from './firebaseCore';
import { AndroidInAppMessaging } from './inAppMessaging';
import { AndroidLinkSource } from './linkSource';
import { AndroidLocalNotifications } from './localNotifications';
import { AndroidPhoneLanguages } from './phoneLanguages';
import { AndroidPushMessaging } from './pushMessaging';
import { AndroidScreenToolkit } from './screenToolkit';
import { AndroidUrlLauncher } from './urlLauncher';
import { AndroidWebViewComponent } from './webView';

/**
 * Adds the toolkit to the core's interface, because the entry also needs it to build the root
 * component.
 */
export interface AndroidPlatform extends Platform {
  readonly toolkit: AndroidScreenToolkit;
}

/** Every platform component of the app, as the Android host provides them. */
export function androidPlatform(): AndroidPlatform {
  // Made before the rest, since the web view takes its error reporter.
  const toolkit = new AndroidScreenToolkit();
  // Shared with push messaging, which passes it on to the background message handler.
  const firebaseCore = new AndroidFirebaseCore();
  return {
    toolkit,
    webView: new AndroidWebViewComponent(toolkit.reportError),
    urlLauncher: new AndroidUrlLauncher(),
    connectivity: new AndroidConnectivity(),
    firebaseCore,
    pushMessaging: new AndroidPushMessaging(firebaseCore),
    inAppMessaging: new AndroidInAppMessaging(),
    localNotifications: new AndroidLocalNotifications(),
    linkSource: new AndroidLinkSource(),
    phoneLanguages: new AndroidPhoneLanguages(),
  };
}
