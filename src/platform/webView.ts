export type JavaScriptMode = 'unrestricted' | 'disabled';

export type NavigationDecision = 'allow' | 'refuse';

/**
 * A navigation offered to the navigation handler, held until it is decided. What is offered,
 * and how a decision is carried out, is one contract for every web view: webViewNavigation.md
 * beside this file.
 */
export interface NavigationRequest {
  /** The target URL as the web view reports it. */
  readonly url: string;
}

/** A failed load, with the web view's own (Android numbering) error code. */
export interface WebResourceError {
  readonly errorCode: number;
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
   * (the app, a page, a frame, a redirect, history), before the page's own scripts run on it.
   * A same-document change (a fragment, the history API) is no commit.
   */
  onMainFrameCommit(commit: MainFrameCommit): void;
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
