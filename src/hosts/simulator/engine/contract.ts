/**
 * What the simulated phone's engine (a real Chromium as the web view, and the demo site it
 * reaches) offers the rest of the simulator. The device, its services and the command line
 * are written against this; the engine's modules implement it.
 */
import type { WebViewComponent, WebViewController } from '../../../platform/webView';
import type { ShownDialog } from './pageDialogs';

export type { ShownDialog } from './pageDialogs';

/** How the demo site answers: normally, not at all (refused), too slowly (timed out), or not found by name. */
export type SiteState = 'up' | 'down' | 'slow' | 'unresolvable';

/** One request that the demo site's server received. */
export interface SiteRequest {
  readonly method: string;
  readonly host: string;
  readonly path: string;
  readonly userAgent: string | undefined;
  readonly acceptLanguage: string | undefined;
}

export interface DemoSite {
  /** The requests received since the engine started, in order: the last few thousand of them. */
  requests(): readonly SiteRequest[];
  /** How many requests have been received since the engine started. */
  readonly requestCount: number;
  /** The requests received after the first `count`, in order. */
  requestsSince(count: number): readonly SiteRequest[];
  /**
   * From now on, every host that the demo site serves (the site's and the other site's)
   * answers every load of the web view in this way: main frame and sub-resources, the app's
   * own loads included. Failures are immediate. Resolves once the site answers in this way.
   */
  setState(state: SiteState): Promise<void>;
}

/** Reports of the engine that belong in the device's debug log. */
export interface EngineHooks {
  debugPrint(line: string): void;
  /** A failure nobody waited for, such as a navigation decision that rejected. */
  reportUncaughtError(error: unknown): void;
  /** The web view's set-up has come this far (the benchmarks time its phases by it). */
  reached?(point: WebViewSetupPoint): void;
}

/** The points of the web view's set-up, in their order, up to its first load's command (and each later load's). */
export type WebViewSetupPoint = 'context made' | 'guard added' | 'page made' | 'page session ready' | 'interception and window net on' | 'load sent';

/** A download that the web view started: noted, never saved, and never requested again. */
export interface DownloadRecord {
  readonly url: string;
  readonly suggestedFilename: string;
}

/** The one web view, once the app has created it, as a user's finger and a page's script reach it. */
export interface PhoneWebView {
  readonly controller: WebViewController;
  /**
   * Taps the first link or button whose visible text is `text`; returns at once, whatever it
   * starts (a dialog it raises included). Rejects when the page has none. While a dialog is
   * shown, the finger presses the dialog's button of that text instead. Works while a navigation is held (it taps where
   * the target was before the hold).
   */
  tap(text: string): Promise<void>;
  /**
   * Resolves once the page shows a link or button whose visible text is `text` (what `tap`
   * would find), told by the page's own changes rather than looked for again and again. Rejects
   * when the document goes first; it does not give up by itself.
   */
  untilShown(text: string): Promise<void>;
  /** The main frame's text as a person reads it (rendered text, whitespace collapsed). Waits first while a navigation is held. */
  visibleText(): Promise<string>;
  /** A finger taps the field named `field` (its label, aria-label, placeholder or name) and the keyboard types `text`. Rejects when there is none. */
  type(field: string, text: string): Promise<void>;
  /** A swipe of most of a screen, towards the page's end (down) or its top (up). */
  scroll(direction: 'down' | 'up'): Promise<void>;
  /** Brings the first text that holds `text` into view; false when the page has none. */
  scrollTo(text: string): Promise<boolean>;
  /**
   * The app's activity came to the front (the launcher, recents, a notification, a link): the
   * user's doing, which the web view tells the app as an action of the user's.
   */
  cameToFront(): void;
  /** The page's own script sets its location. Waits first while a navigation is held. */
  navigate(url: string): Promise<void>;
  /** The page's own script calls window.open. Waits first while a navigation is held. */
  openWindow(url: string): Promise<void>;
  /** The script dialog that the page (or the window shown over it) shows now; undefined when none is. */
  dialog(): ShownDialog | undefined;
  /** Resolves with the dialog shown now, or with the next one that the page (or the window over it) shows. */
  whenDialogShown(): Promise<ShownDialog>;
  /** The system's back while a dialog is shown: it cancels the dialog. Resolves false when none is shown. */
  cancelDialog(): Promise<boolean>;
  /**
   * The system's back while the page shows something full screen (a video, a player): the web
   * view's full-screen view takes the back key and leaves full screen, and the app hears
   * nothing of it. Resolves true once full screen is left; false when nothing was full screen.
   */
  leaveFullScreen(): Promise<boolean>;
  /**
   * Resolves once no navigation, decision or load is pending, judged from the web view's events
   * (no quiet period of fixed length). Safe while a decision is held: it waits for the decision,
   * however long that takes. `quietMs` is no longer used by the engine.
   */
  settle(quietMs?: number): Promise<void>;
  /**
   * The web view's visible area as a PNG. While a navigation is held for its decision, Chromium
   * takes no screenshot, so this waits for the decision first.
   */
  screenshot(): Promise<Uint8Array>;
  /** The window shown over the page as a PNG, below its bar, while there is one. */
  popupScreenshot(): Promise<Uint8Array | undefined>;
  /** Downloads started so far, in order. */
  downloads(): readonly DownloadRecord[];
  /** How many times a file field of the page asked for a chooser; each got no files, as if cancelled. */
  fileChoosersOpened(): number;
  /** How many times a document of the main frame has fired its load event. */
  loadsCompleted(): number;
}

export interface PhoneEngine {
  /** The platform component that the app's core creates its web view with. */
  readonly webViewComponent: WebViewComponent;
  /** The web view, once created. */
  readonly webView: PhoneWebView | undefined;
  /**
   * The web view goes with its activity; the next `createController` makes a new one. Its
   * cookies and storage stay for the next, as the phone's web view keeps them per app.
   */
  destroyWebView(): Promise<void>;
  /**
   * The demo site. On the organisation's own site (`live`) there is none: this one has received
   * nothing and refuses every state change.
   */
  readonly site: DemoSite;
  /** The web view is on the organisation's own site over the real network. */
  readonly live: boolean;
  /**
   * Cuts the web view's network off, so that every load fails as on a phone without a
   * connection (-2), or gives it back. Independent of the connectivity answer.
   */
  setNetworkCut(cut: boolean): void;
  /** Viewport of the web view in CSS pixels. */
  readonly viewport: { readonly width: number; readonly height: number; readonly deviceScaleFactor: number };
  /** Renders a plain HTML document at the phone's size and scale (for composited screenshots); PNG. */
  renderHtml(html: string): Promise<Uint8Array>;
  close(): Promise<void>;
}

export interface PhoneEngineOptions {
  readonly headed: boolean;
  /** A folder of extra pages for the demo site's hosts: `DIR/HOST/PATH`, with `PATH.headers` beside. */
  readonly pages?: string;
  readonly hooks: EngineHooks;
  /** The organisation's own site over the real network instead of the demo site. */
  readonly live?: LiveSite;
  /** The phone's languages when the app makes its web view (English, United States, without). */
  readonly phoneLanguages?: () => readonly string[];
}

/**
 * How the live web view reaches the site: by default, ordinary name resolution and Chromium's
 * own certificate checks. Tests, which may not leave the machine, name a stand-in server.
 */
export interface LiveSite {
  readonly standIn?: SiteStandIn;
}

/** A server that answers for the site's hosts in a test, trusted for its own certificate alone. */
export interface SiteStandIn {
  /** Chromium's host resolver rules that send the site's names to the stand-in and find no other. */
  readonly hostResolverRules: string;
  /** The base64 SHA-256 of the stand-in certificate's public key (SPKI, DER). */
  readonly spkiPin: string;
}
