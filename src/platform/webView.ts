export type JavaScriptMode = 'unrestricted' | 'disabled';

/**
 * Allow, refuse, or, for a new window that the web view keeps (`windowKept`), show it as a
 * window of its own over the page: the web view then reports `onPopupOpened`.
 */
export type NavigationDecision = 'allow' | 'refuse' | 'popup';

/**
 * How a navigation came about, as far as the web view can tell: a link or form of the page, a
 * page's script, a redirect hop (of any chain, the app's own loads included), a frame of the
 * page navigating the top, a new window, a posted form, a download.
 */
export type NavigationKind = 'link' | 'script' | 'redirect' | 'frame' | 'window' | 'post' | 'download';

/**
 * A navigation offered to the navigation handler, held until it is decided. What is offered,
 * and how a decision is carried out, is one contract for every web view:
 * src/navigation/webViewNavigation.md. Each field but the URL is what the web view knows;
 * undefined where it cannot tell.
 */
export interface NavigationRequest {
  /** The target URL as the web view reports it. */
  readonly url: string;
  readonly kind?: NavigationKind | undefined;
  /** Whether the user's tap (or key) started it. */
  readonly userGesture?: boolean | undefined;
  /** For a new window: who asked for it, as far as the web view can tell (the app decides what that makes it). */
  readonly opener?: WindowOpener | undefined;
  /** A redirect hop of a chain that the app's own load started. */
  readonly startedByApp?: boolean | undefined;
  /**
   * For a new window: the web view holds the window itself, with its opener, so that it can
   * show it as a window of its own (`popup`); false or undefined where the window is already
   * gone and only its address is left.
   */
  readonly windowKept?: boolean | undefined;
  /** The navigation is the shown popup window's, not the main view's. */
  readonly inPopup?: boolean | undefined;
}

/**
 * Who asked for a new window: the origins the web view knows, nothing made of them. Each is the
 * document's origin as the browser gives it (a `blob:` document's is its maker's).
 */
export interface WindowOpener {
  /**
   * The origin of the document that asked; null where the web view knows only that it was not
   * the top document (Android: the top document did not announce the window), whatever its
   * origin; undefined where it cannot tell.
   */
  readonly frameOrigin: string | null | undefined;
  /** The top document's origin when the window was asked for; undefined where the web view cannot tell. */
  readonly topOrigin: string | undefined;
}

/** A failed load, with the web view's own (Android numbering) error code. */
export interface WebResourceError {
  readonly errorCode: number;
  /** The address that failed, when the web view says. */
  readonly url?: string | undefined;
  /** True for the main frame's document; undefined when the web view does not say, which counts as the main frame. */
  readonly isForMainFrame: boolean | undefined;
}

/** The web view's renderer went away: it crashed, or the system killed it to free memory. */
export interface RenderProcessGone {
  /** The page that the lost view showed, as the web view knew it; undefined when it showed none. */
  readonly url: string | undefined;
}

/** A document that the main frame has committed: it is what the web view shows from now on. */
export interface MainFrameCommit {
  /** The document's URL; on an error page, the URL that failed. */
  readonly url: string;
  /**
   * True for a move within the document shown (a fragment, the history API), false for a new
   * document; undefined where the web view does not tell them apart.
   */
  readonly sameDocument?: boolean | undefined;
  /** True when the document is the web view's error page for a failed load; undefined where it does not say. */
  readonly errorPage?: boolean | undefined;
}

/**
 * A window that a page of the site opened and that the web view shows over the page, in a
 * web view of its own: its page keeps `window.opener`, and the opener sees it `closed` once it
 * has gone, whoever closed it.
 */
export interface PopupWindow {
  /** Closes the window, as its page's `window.close()` would; the web view then reports `onPopupClosed`. */
  close(): Promise<void>;
  /** The address of the document it shows; undefined before its first. */
  currentUrl(): Promise<string | undefined>;
}

export interface NavigationHandlers {
  /**
   * Decides a page-started main-frame navigation. The web view holds the navigation until the
   * answer; a rejected answer loads nothing, exactly as a refusal, and the web view reports the
   * rejection through the toolkit's `reportUncaughtError` (a launcher that no app accepted, a
   * target that does not parse).
   */
  onNavigationRequest(request: NavigationRequest): Promise<NavigationDecision>;
  onWebResourceError(error: WebResourceError): void;
  /**
   * Called after the controller has put a new web view, with the same settings, in place of
   * the lost one. The new view has no history and shows nothing until the app loads a page.
   */
  onRenderProcessGone(gone: RenderProcessGone): void;
  /**
   * Called for every document that the main frame commits, whoever started its navigation
   * (the app, a page, a frame, a redirect, history), before the page's own scripts run on it,
   * and for moves within the document, told apart where the web view can.
   */
  onMainFrameCommit(commit: MainFrameCommit): void;
  /**
   * The user touched the web view or pressed a key in it, before what the page makes of it, or
   * brought the app back to the front: what the page hands over from then on is of this
   * action. Where the web view cannot see an action (docs/android.md), it is not told.
   */
  onUserAction(): void;
  /**
   * The window of a `popup` decision is shown. Its page's navigations come to
   * `onNavigationRequest` with `inPopup`, and each document it commits to `onPopupCommit`.
   */
  onPopupOpened(popup: PopupWindow): void;
  /** A document that the popup's main frame committed (as `onMainFrameCommit` for the main view). */
  onPopupCommit(commit: MainFrameCommit): void;
  /** A load of the popup's that failed (as `onWebResourceError` for the main view). */
  onPopupLoadError(error: WebResourceError): void;
  /**
   * A window of `onNavigationRequest` (the same request), allowed and with no view of its own,
   * is about to show its page in the web view: true to load it now; false when the app decides
   * it stays unloaded (something newer was asked of the view meanwhile).
   */
  windowPageReady(request: NavigationRequest): boolean;
  /**
   * The popup has gone: its page closed it, its opener did, the app did, or its renderer went.
   * Also after a `popup` decision whose window went before it could be shown.
   */
  onPopupClosed(): void;
}

/** An app-initiated load: GET, no extra headers, no body. */
export interface LoadRequest {
  readonly url: URL;
  readonly method: 'GET';
  readonly headers: Readonly<Record<string, string>>;
}

/**
 * The controller of one web view. Each operation is issued at once and completes when the
 * web view has taken it; loads that the app issues here are never put to the navigation handler.
 */
export interface WebViewController {
  setJavaScriptMode(mode: JavaScriptMode): Promise<void>;
  /** Replaces the whole user-agent string. */
  setUserAgent(userAgent: string): Promise<void>;
  setNavigationHandlers(handlers: NavigationHandlers): Promise<void>;
  loadRequest(request: LoadRequest): Promise<void>;
  /** Loads the main frame's current document again. */
  reload(): Promise<void>;
  /** The main frame document's URL, or undefined while none has been loaded. */
  currentUrl(): Promise<string | undefined>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
}

export interface WebViewComponent {
  /**
   * Creates a controller together with its web view. Every new web view has DOM storage on,
   * pinch zoom without zoom buttons, wide viewport off, overview mode on, multiple windows
   * supported, file and content access off, mixed content never; it denies geolocation and
   * permission requests, cancels HTTP authentication and client-certificate requests, and
   * cancels a load whose TLS certificate it does not accept.
   */
  createController(): WebViewController;
}
