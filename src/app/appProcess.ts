import { PermittedPages } from '../navigation/permittedPages';
import type { NavigationAction, ViewNavigation } from '../navigation/viewNavigation';
import type { LinkSource } from '../platform/linkSource';
import type { LocalNotificationService } from '../platform/localNotifications';
import type { Platform } from '../platform/platform';
import type { Subscription } from '../platform/subscription';
import type { WebViewController } from '../platform/webView';

/** Reading the web view handle before the screen has created its web view. */
export class WebViewHandleUnsetError extends Error {
  constructor() {
    super('The web view handle is not set yet.');
    this.name = 'WebViewHandleUnsetError';
  }
}

/**
 * The process-wide state of one run of the app: the platform it runs on, the one web view's
 * handle, the local notification service, the link source and the push subscriptions. A host
 * makes one per process; every screen that the process shows (a new activity, a recreated
 * one) finds them.
 */
export class AppProcess {
  #globalController: WebViewController | undefined;
  /** The foreground and opened subscriptions, made by the first screen and kept for the process. */
  pushSubscriptions: readonly Subscription[] | undefined;
  #screens = 0;
  /**
   * The page of a notification tapped while no screen was shown after one had been (the
   * activity had gone, the process lives): the next screen opens it.
   */
  tapForNextScreen: string | undefined;
  /** What the web view may show besides the site: the app's own loads and what the policy allowed. */
  readonly permittedPages = new PermittedPages();
  /** What the one web view may show, set with its handle. */
  navigation: ViewNavigation | undefined;
  /** Carries out what `navigation` answers to the app's own loads: the screen that set it does. */
  carryOutNavigation: ((actions: readonly NavigationAction[]) => void) | undefined;
  /**
   * The screen whose link subscription handles incoming links: the newest that has subscribed.
   * A new screen can start before the one it replaces is disposed (a finished activity goes once
   * the new one is up), and meanwhile both are subscribed; a link is handled by one of them.
   */
  linkHandler: object | undefined;

  constructor(readonly platform: Platform) {}

  /** The one web view's controller; reading it before `_initWebView` has set it throws. */
  get globalController(): WebViewController {
    if (this.#globalController === undefined) throw new WebViewHandleUnsetError();
    return this.#globalController;
  }

  set globalController(controller: WebViewController) {
    this.#globalController = controller;
  }

  /** True from a screen's start to its disposal (an old screen may go after a new one came). */
  get screenShown(): boolean {
    return this.#screens > 0;
  }

  screenStarted(): void {
    this.#screens += 1;
  }

  screenDisposed(): void {
    this.#screens -= 1;
  }

  /** Whether a screen has set the web view handle in this process. */
  get hasWebView(): boolean {
    return this.#globalController !== undefined;
  }

  get localNotifications(): LocalNotificationService {
    return this.platform.localNotifications;
  }

  get appLinks(): LinkSource {
    return this.platform.linkSource;
  }

  debugPrint(line: string): void {
    this.platform.toolkit.debugPrint(line);
  }

  /** Lets a failure that nobody waits for surface as an uncaught error, as the run time would. */
  detach(work: Promise<unknown>): void {
    work.then(undefined, (error: unknown) => {
      this.platform.toolkit.reportUncaughtError(error);
    });
  }

  /**
   * Starts an asynchronous step at once without waiting for it; a failure, even one thrown
   * before the step returns, surfaces as uncaught.
   */
  launch(step: () => Promise<unknown>): void {
    let work: Promise<unknown>;
    try {
      work = step();
    } catch (error: unknown) {
      this.platform.toolkit.reportUncaughtError(error);
      return;
    }
    this.detach(work);
  }

  /** Wraps an event listener so that a failure ends that one event and is reported as uncaught. */
  listener<T>(handle: (event: T) => void): (event: T) => void {
    return (event: T) => {
      try {
        handle(event);
      } catch (error: unknown) {
        this.platform.toolkit.reportUncaughtError(error);
      }
    };
  }
}
