import type { LinkSource } from '../platform/linkSource';
import type { LocalNotificationService } from '../platform/localNotifications';
import type { Platform } from '../platform/platform';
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
 * handle, the local notification service and the link source. A host makes one per process.
 */
export class AppProcess {
  #globalController: WebViewController | undefined;

  constructor(readonly platform: Platform) {}

  /** The one web view's controller; reading it before `_initWebView` has set it throws. */
  get globalController(): WebViewController {
    if (this.#globalController === undefined) throw new WebViewHandleUnsetError();
    return this.#globalController;
  }

  set globalController(controller: WebViewController) {
    this.#globalController = controller;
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
