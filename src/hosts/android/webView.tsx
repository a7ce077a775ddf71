import { type ReactElement, useCallback, useEffect, useSyncExternalStore } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewRenderProcessGoneEvent,
  WebViewSourceUri,
} from 'react-native-webview/lib/WebViewTypes';

import { originOf } from '../../navigation/webAddress';
import type {
  JavaScriptMode,
  LoadRequest,
  NavigationDecision,
  NavigationHandlers,
  NavigationRequest,
  WebViewComponent,
  WebViewController,
} from '../../platform/webView';
import { popupBarHeight } from './popupBar';
import { AndroidPopupWindow } from './popupWindow';
import { settled } from './promises';
import { TopDocumentWindows, topDocumentWindowsScript } from './topDocumentWindows';

/** Reports a failure that nothing waits for, such as a navigation decision that rejected. */
export type ErrorReporter = (error: unknown) => void;

/** Writes one line to the debug log. */

export class WebViewNotShownError extends Error {
  constructor(operation: string) {
    super(`The web view is not shown yet: cannot ${operation}.`);
    this.name = 'WebViewNotShownError';
  }
}

/** A source with a number of its own: each load the app issues is a new prop, even for the same URL. */
export interface NumberedSource extends WebViewSourceUri {
  readonly nonce: number;
}

/** What the web view component renders; a new object on every change. */
export interface WebViewViewState {
  readonly javaScriptEnabled: boolean;
  readonly userAgent: string | undefined;
  readonly source: NumberedSource | undefined;
  /** Changes when the view must be made anew (after its renderer went away). */
  readonly generation: number;
  /** A page's window is shown over the view, which then leaves room above for the window's bar. */
  readonly windowShown: boolean;
}

/** The part of the library's view that the controller drives. */
export interface NativeWebViewHandle {
  reload(): void;
  goBack(): void;
}

/**
 * The controller of the one web view. Each navigation that the web view offers (see the
 * navigation contract beside the platform interface) is put to the app's asynchronous
 * decision, and the native side is answered when the decision settles. The library's native
 * check waits for that answer on the UI thread, 250 ms from its dispatch (our patch), and no
 * JavaScript timer can fire meanwhile: React Native fires them from a frame callback on the UI
 * thread (JavaTimerManager.TimerFrameCallback.doFrame), which the wait blocks. So there is no
 * bound of our own here: an answer within the wait goes on natively, with its own headers and
 * history entry; a later allow is loaded by the native side, which drops it if the view was
 * asked for anything newer since. Loads the app issues change the view's source and are never
 * reported to the navigation handler.
 */
export class AndroidWebViewController implements WebViewController {
  #view: WebViewViewState = { javaScriptEnabled: true, userAgent: undefined, source: undefined, generation: 0, windowShown: false };
  #handlers: NavigationHandlers | undefined;
  #handle: NativeWebViewHandle | null = null;
  #currentUrl: string | undefined;
  #canGoBack = false;
  #nonce = 0;
  readonly #listeners = new Set<() => void>();
  readonly #topWindows = new TopDocumentWindows();
  /**
   * The page's windows whose first navigation was put to the handler, by the native side's
   * identifier, until they are shown or gone: still being decided, answered `popup`, or gone
   * while being decided.
   */
  readonly #windows = new Map<number, 'deciding' | 'popup' | 'gone'>();
  #popup: AndroidPopupWindow | undefined;

  constructor(private readonly reportError: ErrorReporter) {}

  // The controller's side of the platform interface.

  setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    return settled(() => {
      this.#update({ javaScriptEnabled: mode === 'unrestricted' });
    });
  }

  setUserAgent(userAgent: string): Promise<void> {
    return settled(() => {
      this.#update({ userAgent });
    });
  }

  setNavigationHandlers(handlers: NavigationHandlers): Promise<void> {
    return settled(() => {
      this.#handlers = handlers;
    });
  }

  /** A GET load (the only method of the interface), with its extra headers when it has any. */
  loadRequest(request: LoadRequest): Promise<void> {
    return settled(() => {
      this.#load(request.url.href, request.headers);
    });
  }

  reload(): Promise<void> {
    return settled(() => {
      this.#shown('reload').reload();
    });
  }

  currentUrl(): Promise<string | undefined> {
    return settled(() => this.#currentUrl);
  }

  canGoBack(): Promise<boolean> {
    return settled(() => this.#canGoBack);
  }

  goBack(): Promise<void> {
    return settled(() => {
      this.#shown('go back').goBack();
    });
  }

  // The view's side, used by the component that shows the web view.

  get view(): WebViewViewState {
    return this.#view;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  attach(handle: NativeWebViewHandle | null): void {
    this.#handle = handle;
  }

  /**
   * The library's navigation check (patched to take a Promise), answered when the decision
   * settles: true lets the navigation go on natively. Redirect hops (`isRedirect`, the app's
   * own loads included) are decided alike. A main-frame request of another method (a form's
   * POST, offered by our patch from `shouldInterceptRequest`) waits on a thread of the web
   * view's own, not on the UI thread, up to 10 s, so an allowed POST goes on natively, body and
   * all, and is never loaded again as a GET.
   * What follows when a refusal meets a load of the app's own (a page's navigation with the
   * user's gesture takes its place) is the app's to decide: this tells it the kind of navigation.
   */
  onShouldStartLoadWithRequest(request: ShouldStartLoadRequest): Promise<boolean> {
    const method = request.method?.toUpperCase() ?? 'GET';
    const kind = request.isRedirect === true ? 'redirect' : method === 'GET' ? 'link' : 'post';
    if (request.windowId !== undefined && request.window === 'opening') return this.#windowOpening(request.url, request.windowId, request.isUserGesture);
    // The shown window's navigations ask nothing of this view.
    if (request.windowId !== undefined && request.window === 'shown') return this.#decideWhenSettled({ url: request.url, kind, userGesture: request.hasGesture, inPopup: true });
    return this.#decideWhenSettled({ url: request.url, kind, userGesture: request.hasGesture });
  }

  /**
   * A finger touched the web view. React Native's root view hears every touch of its
   * children, the native web view's included, before they get it: ReactRootView
   * .onInterceptTouchEvent hands each to JSTouchDispatcher, which sends ACTION_DOWN to JavaScript
   * as a touch start, and the root keeps hearing them even when a child asks its parents not to
   * intercept (its requestDisallowInterceptTouchEvent only passes the request up). The page's
   * click comes on ACTION_UP, through the renderer, so the touch is told first. Keys typed into
   * the page reach it through the keyboard's InputConnection, which React Native does not see.
   */
  onUserTouch(): void {
    this.#handlers?.onUserAction();
  }

  /**
   * The app's activity came back to the front (the launcher, recents, a notification): the
   * user's doing. AppState says "active" as the activity resumes (ReactContext.onHostResume →
   * AppStateModule.onHostResume).
   */
  onCameToFront(): void {
    this.#handlers?.onUserAction();
  }

  /**
   * A page's new window whose view is already gone, with only its address left (our patch
   * reports so a form's POST into a window, answered 204 there, and any window while no React
   * instance could decide it; with onCreateWindow's `isUserGesture`), goes through the same
   * policy and, allowed, opens in this view when the app still wants it then (not over anything
   * newer). Who asked for it is told as `#windowRequest` says.
   */
  onOpenWindow(targetUrl: string, isUserGesture?: boolean): void {
    const request = this.#windowRequest(targetUrl, isUserGesture, false);
    this.#ask(request)?.then((answer) => {
      if (answer === 'allow') this.#loadWindowPage(request);
    }, this.reportError);
  }

  /**
   * The first navigation of a page's window that the native side keeps (RNCWebWindow), before
   * anything of it is fetched: the same request as any window's, held with its opener when the
   * top document's own `window.open` asked for it (a link's or a form's window is a page to
   * show, as the simulator's guard makes it). Answered true for `popup`: the native side shows
   * the window over the view and lets the navigation go on in it. Any other answer lets the
   * window go; an allowed page loads in this view, as a window whose view is gone.
   */
  #windowOpening(url: string, windowId: number, isUserGesture: boolean | undefined): Promise<boolean> {
    const request = this.#windowRequest(url, isUserGesture, true);
    const decision = this.#ask(request);
    if (decision === undefined) return Promise.resolve(false);
    this.#windows.set(windowId, 'deciding');
    return decision.then((answer) => {
      if (answer === 'popup') {
        if (this.#windows.get(windowId) === 'gone') {
          // Its opener closed it while it was decided: the app is told it went.
          this.#windows.delete(windowId);
          this.#handlers?.onPopupClosed();
          return false;
        }
        this.#windows.set(windowId, 'popup');
        return true;
      }
      this.#windows.delete(windowId);
      if (answer === 'allow') this.#loadWindowPage(request);
      return false;
    }, (error: unknown) => {
      this.#windows.delete(windowId);
      this.reportError(error);
      return false;
    });
  }

  /**
   * A page's new window (its first navigation). Android does not say which frame asked; for a
   * window without the user's gesture the app is told what the host knows instead: whether the
   * top document announced it (see topDocumentWindows), as the opener's origin, or null when it
   * did not, and the origin shown. `kept`: the native side holds the window with its opener.
   */
  #windowRequest(url: string, isUserGesture: boolean | undefined, kept: boolean): NavigationRequest {
    const announced = this.#topWindows.take(url, this.#currentUrl);
    const request: NavigationRequest = isUserGesture === false
      ? { url, kind: 'window', userGesture: false, opener: { frameOrigin: announced?.origin ?? null, topOrigin: this.#currentUrl === undefined ? undefined : originOf(this.#currentUrl) } }
      : { url, kind: 'window', userGesture: isUserGesture };
    return kept && announced?.by === 'script' ? { ...request, windowKept: true } : request;
  }

  /** An allowed window's page, in this view, when the app still wants it (not over anything newer). */
  #loadWindowPage(request: NavigationRequest): void {
    if (this.#handlers?.windowPageReady(request) === true) this.#load(request.url, {});
  }

  /** The native side's news of a page's window that it shows over the view (RNCWebWindow). */
  onWindowEvent(event: 'shown' | 'committed' | 'closed', windowId: number, url: string): void {
    switch (event) {
      case 'shown': {
        const popup = new AndroidPopupWindow(windowId);
        const answered = this.#windows.get(windowId) === 'popup';
        this.#windows.delete(windowId);
        // A window the app did not answer `popup` for, or a second one, is not left over the page.
        if (!answered || this.#popup !== undefined) {
          this.reportError(new Error('The web view showed a window that the app did not ask it to show; it is closed.'));
          void popup.close().catch(this.reportError);
          return;
        }
        this.#popup = popup;
        this.#update({ windowShown: true });
        this.#handlers?.onPopupOpened(popup);
        return;
      }
      case 'committed':
        if (this.#popup?.windowId !== windowId) return;
        this.#popup.committed(url);
        this.#handlers?.onPopupCommit({ url, sameDocument: undefined, errorPage: undefined });
        return;
      case 'closed':
        if (this.#popup?.windowId === windowId) {
          this.#popupGone();
          return;
        }
        switch (this.#windows.get(windowId)) {
          case 'deciding':
            this.#windows.set(windowId, 'gone');
            return;
          case 'popup':
            // Answered `popup`, gone before it was shown.
            this.#windows.delete(windowId);
            this.#handlers?.onPopupClosed();
            return;
          default:
            return;
        }
    }
  }

  #popupGone(): void {
    this.#popup = undefined;
    this.#update({ windowShown: false });
    this.#handlers?.onPopupClosed();
  }

  /** A message of the library's bridge, with the address it names its sender by. */
  onMessage(data: string, senderUrl: string | undefined): void {
    this.#topWindows.messaged(data, senderUrl);
  }

  /** The library reports main-frame failures only (sub-resource TLS failures come separately). */
  onLoadError(code: number, isForMainFrame: boolean, url?: string): void {
    this.#handlers?.onWebResourceError({ errorCode: code, isForMainFrame, url });
  }

  /**
   * The library's load start, which it sends from `doUpdateVisitedHistory`: Android calls that
   * for every document the main frame commits, error pages and about:, blob: and data: documents
   * included (Chromium's AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame), after the
   * commit, and for same-document changes (a fragment, the history API) too, without telling
   * them apart: each is passed on, and the app, told that the web view cannot say which it
   * was, decides what it may show. The address and the history are taken from here only: the
   * library's load end also comes for a navigation that committed nothing (Android sends
   * `onPageFinished` with the refused address after a refused redirect hop or a request
   * answered 204, AwWebContentsObserver.processFailedLoad).
   */
  onCommitted(navigation: WebViewNavigation): void {
    this.#currentUrl = navigation.url;
    this.#canGoBack = navigation.canGoBack;
    this.#handlers?.onMainFrameCommit({ url: navigation.url, sameDocument: undefined, errorPage: undefined });
  }

  /**
   * The renderer went away and the library's view with it: a new, empty view takes its place,
   * and the handler decides what it opens. `url` is the lost view's own address, if it had one.
   */
  onRenderProcessGone(url: string | undefined): void {
    // The window shown over the view shared its renderer and goes with the view; its own news of
    // that may never reach JavaScript once the view is dropped.
    if (this.#popup !== undefined) this.#popupGone();
    const shown = url ?? this.#currentUrl ?? this.#view.source?.uri;
    this.#currentUrl = undefined;
    this.#canGoBack = false;
    this.#update({ generation: this.#view.generation + 1, source: undefined });
    this.#handlers?.onRenderProcessGone({ url: shown });
  }

  /**
   * Puts a navigation to the handler. Undefined when nobody can allow it: no handler is attached
   * (it stays refused), or the handler threw, which is reported.
   */
  #ask(request: NavigationRequest): Promise<NavigationDecision> | undefined {
    const handlers = this.#handlers;
    if (handlers === undefined) return undefined;
    try {
      return handlers.onNavigationRequest(request);
    } catch (error: unknown) {
      this.reportError(error);
      return undefined;
    }
  }

  #decideWhenSettled(request: NavigationRequest): Promise<boolean> {
    const decision = this.#ask(request);
    if (decision === undefined) return Promise.resolve(false);
    return decision.then((outcome) => outcome === 'allow', (error: unknown) => {
      this.reportError(error);
      return false;
    });
  }

  #load(url: string, headers: Readonly<Record<string, string>>): void {
    // The view skips a source equal to the page it shows; loading that page again is a reload.
    if (this.#handle !== null && url === this.#currentUrl) {
      this.#handle.reload();
      return;
    }
    const source: NumberedSource = Object.keys(headers).length === 0 ? { uri: url, nonce: ++this.#nonce } : { uri: url, headers: { ...headers }, nonce: ++this.#nonce };
    this.#update({ source });
  }

  #shown(operation: string): NativeWebViewHandle {
    if (this.#handle === null) throw new WebViewNotShownError(operation);
    return this.#handle;
  }

  #update(change: Partial<WebViewViewState>): void {
    this.#view = { ...this.#view, ...change };
    for (const listener of this.#listeners) listener();
  }
}

export class AndroidWebViewComponent implements WebViewComponent {
  constructor(private readonly reportError: ErrorReporter) {}

  createController(): AndroidWebViewController {
    return new AndroidWebViewController(this.reportError);
  }
}

/** The native side sends `WebView.getUrl()`, which is null for a view that has loaded nothing. */
function pageAddress(url: unknown): string | undefined {
  return typeof url === 'string' && url !== '' ? url : undefined;
}

const noLoadingView = (): ReactElement => <></>;

/** The library's view, configured as the app needs every web view to be. */
export function ControlledWebView({ controller }: { readonly controller: AndroidWebViewController }): ReactElement {
  const view = useSyncExternalStore(
    useCallback((listener: () => void) => controller.subscribe(listener), [controller]),
    () => controller.view,
  );
  const attach = useCallback((handle: NativeWebViewHandle | null) => {
    controller.attach(handle);
  }, [controller]);
  useEffect(() => {
    const change = AppState.addEventListener('change', (state) => {
      if (state === 'active') controller.onCameToFront();
    });
    return () => {
      change.remove();
    };
  }, [controller]);
  return (
    // A page's window shown over the view fills the library's view below the window's bar, which
    // the screen draws above it (the window lives in the library's native wrapper: our patch).
    <View style={[styles.webView, view.windowShown ? { paddingTop: popupBarHeight } : null]} onTouchStart={() => {
      controller.onUserTouch();
    }}>
      <WebView
        key={view.generation}
        ref={attach}
        style={styles.webView}
        source={view.source}
        userAgent={view.userAgent}
        javaScriptEnabled={view.javaScriptEnabled}
        domStorageEnabled
        setBuiltInZoomControls
        setDisplayZoomControls={false}
        scalesPageToFit={false}
        setSupportMultipleWindows
        javaScriptCanOpenWindowsAutomatically
        geolocationEnabled={false}
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        mixedContentMode="never"
        allowsFullscreenVideo
        originWhitelist={['*']}
        startInLoadingState={false}
        renderLoading={noLoadingView}
        onShouldStartLoadWithRequest={(request) => controller.onShouldStartLoadWithRequest(request)}
        injectedJavaScriptBeforeContentLoaded={topDocumentWindowsScript}
        onMessage={(event: WebViewMessageEvent) => {
          controller.onMessage(event.nativeEvent.data, pageAddress(event.nativeEvent.url));
        }}
        onOpenWindow={(event: WebViewOpenWindowEvent) => {
          const { targetUrl, isUserGesture, window, windowId } = event.nativeEvent;
          if (window !== undefined && windowId !== undefined) controller.onWindowEvent(window, windowId, targetUrl);
          else controller.onOpenWindow(targetUrl, isUserGesture);
        }}
        onError={(event: WebViewErrorEvent) => {
          event.preventDefault();
          controller.onLoadError(event.nativeEvent.code, true, event.nativeEvent.url);
        }}
        onLoadSubResourceError={(event: WebViewErrorEvent) => {
          controller.onLoadError(event.nativeEvent.code, false);
        }}
        onLoadStart={(event: WebViewNavigationEvent) => {
          controller.onCommitted(event.nativeEvent);
        }}
        onRenderProcessGone={(event: WebViewRenderProcessGoneEvent) => {
          // The typings list didCrash alone; the native event also carries the view's url.
          const detail = event.nativeEvent;
          controller.onRenderProcessGone(pageAddress('url' in detail ? detail.url : undefined));
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  webView: { flex: 1 },
});
