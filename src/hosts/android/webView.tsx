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

import type {
  JavaScriptMode,
  LoadRequest,
  NavigationDecision,
  NavigationHandlers,
  NavigationRequest,
  WebViewComponent,
  WebViewController,
} from '../../platform/webView';
import { settled } from './promises';
import { TopDocumentWindows, topDocumentWindowsScript } from './topDocumentWindows';

/** Reports a failure that nothing waits for, such as a navigation decision that rejected. */
export type ErrorReporter = (error: unknown) => void;

/** Writes one line to the debug log. */
export type DebugLine = (line: string) => void;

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
  #view: WebViewViewState = { javaScriptEnabled: true, userAgent: undefined, source: undefined, generation: 0 };
  #handlers: NavigationHandlers | undefined;
  #handle: NativeWebViewHandle | null = null;
  #currentUrl: string | undefined;
  #canGoBack = false;
  #nonce = 0;
  /** How many loads, reloads, moves back and offered navigations the view has been asked for. */
  #asked = 0;
  readonly #listeners = new Set<() => void>();
  readonly #topWindows = new TopDocumentWindows();

  constructor(private readonly reportError: ErrorReporter, private readonly debugLine: DebugLine = () => undefined) {}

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
      this.#asked++;
      this.#load(request.url.href, request.headers);
    });
  }

  reload(): Promise<void> {
    return settled(() => {
      this.#shown('reload').reload();
      this.#asked++;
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
      this.#asked++;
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
    this.#asked++;
    const method = request.method?.toUpperCase() ?? 'GET';
    return this.#decideWhenSettled({ url: request.url, kind: request.isRedirect === true ? 'redirect' : method === 'GET' ? 'link' : 'post', userGesture: request.hasGesture });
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
   * A page's request for a new window (its first navigation, a GET or a form's POST, which our
   * patch reports alike, with onCreateWindow's `isUserGesture`) goes through the same policy
   * and, allowed, opens in this view: unless the view was asked for something newer while the
   * decision was pending, which stays. Android does not say which frame asked; a window without
   * the user's gesture that the top document did not announce (see topDocumentWindows) is told
   * as a frame's of another site, so that the policy opens nothing and hands nothing over.
   */
  onOpenWindow(targetUrl: string, isUserGesture?: boolean): void {
    const asked = ++this.#asked;
    const announced = this.#topWindows.take(targetUrl, this.#currentUrl);
    const request: NavigationRequest = isUserGesture === false
      ? { url: targetUrl, kind: 'window', userGesture: false, fromForeignFrame: !announced }
      : { url: targetUrl, kind: 'window', userGesture: isUserGesture };
    this.#ask(request)?.then((answer) => {
      if (answer !== 'allow') return;
      if (asked !== this.#asked) {
        this.debugLine(`A new window's page was not opened: the web view was asked for something newer meanwhile (${targetUrl.slice(0, 200)}).`);
        return;
      }
      this.#load(targetUrl, {});
    }, this.reportError);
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
  constructor(private readonly reportError: ErrorReporter, private readonly debugLine: DebugLine) {}

  createController(): AndroidWebViewController {
    return new AndroidWebViewController(this.reportError, this.debugLine);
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
    <View style={styles.webView} onTouchStart={() => {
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
          controller.onOpenWindow(event.nativeEvent.targetUrl, event.nativeEvent.isUserGesture);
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
