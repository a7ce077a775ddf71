import { act, fireEvent, screen } from '@testing-library/react-native';

/** The host element that the library renders for the native web view. */
export function nativeView(): typeof screen.UNSAFE_root {
  const view = screen.UNSAFE_root.findAll((node) => {
    const type: unknown = node.type;
    return type === 'RNCWebView';
  })[0];
  if (view === undefined) throw new Error('No native web view rendered.');
  return view;
}

export function nativeProp(name: string): unknown {
  return nativeView().props[name] as unknown;
}

/**
 * Sends an event to the native view's handler prop, as the native side would: the library's
 * events (RNCWebViewClient, RNCWebChromeClient: TopLoadingStartEvent from doUpdateVisitedHistory,
 * TopLoadingFinishEvent, TopLoadingErrorEvent, TopOpenWindowEvent, TopRenderProcessGoneEvent…)
 * reach the component's props through React Native's event dispatcher. A navigation with a lock
 * does not come this way (see deliverToJavaScript in nativeNavigationCheck.ts). Simplified: the
 * event is handled at once, inside `act`, where the dispatcher would deliver it on the JavaScript
 * thread's next turn.
 */
export function sendNative(handler: string, event: unknown): void {
  const prop = nativeProp(handler);
  if (typeof prop !== 'function') throw new Error(`The native web view has no ${handler}.`);
  const send = prop as (event: unknown) => void;
  act(() => {
    send(event);
  });
}

/**
 * The main frame's load fails: the library's load error (RNCWebViewClient.onReceivedError →
 * TopLoadingErrorEvent) as the synthetic event its handler gets, whose default (the library's
 * own error page) the handler may prevent. Gives whether it did.
 */
export function loadFails(url: string, code: number, description: string): boolean {
  let prevented = false;
  sendNative('onLoadingError', {
    nativeEvent: { url, code, description, canGoBack: false, canGoForward: false, loading: false, title: '' },
    persist: () => undefined,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  });
  return prevented;
}

/**
 * The main frame commits a document: RNCWebViewClient.doUpdateVisitedHistory sends the library's
 * load start with the committed address (Android calls it for every commit of the main frame,
 * same-document changes too), and onPageFinished follows for a new document.
 */
export function viewCommits(url: string, canGoBack = true): void {
  const nativeEvent = { url, loading: true, title: '', canGoBack, canGoForward: false };
  sendNative('onLoadingStart', { nativeEvent });
  sendNative('onLoadingFinish', { nativeEvent: { ...nativeEvent, loading: false } });
}

/**
 * A finger touches the native web view: React Native's root view sends the touch to
 * JavaScript as a touch start on ACTION_DOWN (ReactRootView.onInterceptTouchEvent →
 * JSTouchDispatcher.handleTouchEvent), targeted at the native view, and it bubbles to the
 * `onTouchStart` of the views around it; the web view gets the touch as well. Simplified: the
 * event is handled at once, where it would reach JavaScript on its thread's next turn.
 */
export function touchesTheView(): void {
  act(() => {
    fireEvent(nativeView(), 'touchStart', { nativeEvent: { touches: [], changedTouches: [] } });
  });
}
