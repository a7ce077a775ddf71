import type { WebResourceError } from '../../../platform/webView';
import type { Activity } from './activity';
import { androidErrorCode, isCancellation } from './androidErrorCodes';
import type { DownloadRecord } from './contract';
import type { NavigationInterception } from './navigationInterception';
import type { WebViewPage } from './webViewPage';

/** Longest that one request or load keeps the web view busy, so a hung request can't keep it busy forever. */
const loadLimitMs = 10_000;

/** What the page's events tell the web view. */
export interface PageEventListeners {
  /** The main frame committed a document at `url` (on an error page, the address that failed). */
  committed(url: string, errorPage: boolean): void;
  /** The main frame moved within its document (a fragment, the history API). */
  movedWithinDocument(url: string): void;
  /** The main frame's document fired its load event. */
  loaded(): void;
  /** A load failed, with Android's error code. */
  failed(error: WebResourceError): void;
  downloaded(download: DownloadRecord): void;
  /** A file field asked for a chooser (headless Chromium answers it with no files itself). */
  fileChooserOpened(): void;
}

/**
 * The one listener of the web view page's Page and Network events. It keeps the web view's
 * activity (each request until it ends, the main frame's loading until it stops), tells the
 * interception what it needs to know of navigations, and the web view what its main frame
 * did. Fetch's events are the interception's own.
 */
export class PageEvents {
  /** Whether the main frame's document is the answer to a posted form, which a reload does not send again. */
  documentPosted = false;
  /** Counts the main frame's documents, so that what was found in one is not used in another. */
  documentVersion = 0;
  #loading: (() => void) | undefined;

  constructor(view: WebViewPage, activity: Activity, interception: NavigationInterception, listeners: PageEventListeners) {
    const { session, page, mainFrameId } = view;
    const requests = new Map<string, () => void>();
    /** The method of each main-frame document request by loader (a redirect turns a post into a get). */
    const documentMethods = new Map<string, string>();
    session.on('Network.requestWillBeSent', (event) => {
      if (!requests.has(event.requestId)) requests.set(event.requestId, activity.beginAtMost(loadLimitMs));
      if (event.type === 'Document' && event.frameId === mainFrameId) {
        documentMethods.set(event.loaderId, event.request.method);
        interception.documentRequested(event.requestId, event.hasUserGesture);
      }
    });
    const finished = (requestId: string): void => {
      requests.get(requestId)?.();
      requests.delete(requestId);
      interception.requestEnded(requestId);
    };
    session.on('Network.loadingFinished', (event) => {
      finished(event.requestId);
    });
    session.on('Network.responseReceived', (event) => {
      // A sub-frame's document counts as done at its response: should a frame ever load in a
      // renderer of its own (site isolation is off, see siteBrowser), the end of its document
      // would reach that renderer's session only.
      if (event.type === 'Document' && event.frameId !== undefined && event.frameId !== mainFrameId) finished(event.requestId);
    });
    session.on('Network.loadingFailed', (event) => {
      finished(event.requestId);
      interception.requestFailed(event.requestId);
    });
    session.on('Page.frameRequestedNavigation', (event) => {
      interception.requestedNavigation(event.frameId, event.url);
    });
    session.on('Page.frameStartedNavigating', (event) => {
      if (event.frameId === mainFrameId && event.navigationType === 'historyDifferentDocument') interception.historyWalkStarted(event.loaderId);
    });
    session.on('Page.navigatedWithinDocument', (event) => {
      if (event.frameId !== mainFrameId) return;
      interception.sameDocument(event.url);
      listeners.movedWithinDocument(event.url);
    });
    /** Sub-frames loading now: the page is not settled until their documents have loaded, so that a finger finds what they show. */
    const frameLoads = new Map<string, () => void>();
    const frameLoaded = (frameId: string): void => {
      frameLoads.get(frameId)?.();
      frameLoads.delete(frameId);
    };
    session.on('Page.frameStartedLoading', (event) => {
      if (event.frameId === mainFrameId) {
        if (this.#loading === undefined) this.#loading = activity.beginAtMost(loadLimitMs);
      } else if (!frameLoads.has(event.frameId)) {
        frameLoads.set(event.frameId, activity.beginAtMost(loadLimitMs));
      }
    });
    session.on('Page.frameStoppedLoading', (event) => {
      if (event.frameId === mainFrameId) this.endMainFrameLoading();
      else frameLoaded(event.frameId);
    });
    session.on('Page.frameDetached', (event) => {
      frameLoaded(event.frameId);
    });
    session.on('Page.frameNavigated', (event) => {
      if (event.frame.id !== mainFrameId) return;
      this.documentPosted = documentMethods.get(event.frame.loaderId) === 'POST';
      documentMethods.clear();
      this.documentVersion += 1;
      // An error page stands for the address that failed, as on a phone.
      const failed = event.frame.unreachableUrl;
      listeners.committed(failed ?? event.frame.url + (event.frame.urlFragment ?? ''), failed !== undefined);
    });
    session.on('Page.loadEventFired', () => {
      listeners.loaded();
    });
    page.on('requestfailed', (request) => {
      const errorText = request.failure()?.errorText;
      if (errorText === undefined || isCancellation(errorText)) return;
      let isForMainFrame = false;
      try {
        isForMainFrame = request.isNavigationRequest() && request.frame() === page.mainFrame();
      } catch {
        // A service worker's request has no frame.
      }
      listeners.failed({ errorCode: androidErrorCode(errorText), isForMainFrame, url: request.url() });
    });
    session.on('Page.fileChooserOpened', () => {
      listeners.fileChooserOpened();
    });
    page.on('download', (download) => {
      // The web view has no download handling of its own: a download is noted and dropped,
      // and nothing requests it again.
      listeners.downloaded({ url: download.url(), suggestedFilename: download.suggestedFilename() });
      void download.delete().catch(() => undefined);
    });
  }

  /** The main frame's loading has ended: it stopped, or its navigation was refused and will load nothing. */
  endMainFrameLoading(): void {
    this.#loading?.();
    this.#loading = undefined;
  }
}
