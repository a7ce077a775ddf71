import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, render, screen } from '@testing-library/react-native';

import { AndroidWebViewController, ControlledWebView, type NativeWebViewHandle } from '../../src/hosts/android/webView';
import type { NavigationDecision, NavigationHandlers, RenderProcessGone, WebResourceError } from '../../src/platform/webView';
import { shouldStartLoadWithLockIdentifier } from './mocks/webViewModule';
import { nativeProp, nativeView, sendNative } from './nativeView';

const home = 'https://www.example.org/';
type Decide = (request: { url: string }) => Promise<NavigationDecision>;

function nativeSource(): unknown {
  return nativeProp('newSource');
}

interface Setup {
  readonly controller: AndroidWebViewController;
  readonly decide: jest.Mock<Decide>;
  readonly errors: WebResourceError[];
  readonly gone: RenderProcessGone[];
  readonly reported: unknown[];
}

async function shown(decide: Setup['decide'] = jest.fn<Decide>(() => Promise.resolve('refuse'))): Promise<Setup> {
  const reported: unknown[] = [];
  const errors: WebResourceError[] = [];
  const gone: RenderProcessGone[] = [];
  const controller = new AndroidWebViewController((error) => reported.push(error));
  await controller.setJavaScriptMode('unrestricted');
  await controller.setUserAgent('AndroidWebViewApp');
  const handlers: NavigationHandlers = { onNavigationRequest: decide, onWebResourceError: (error) => errors.push(error), onRenderProcessGone: (event) => gone.push(event), onMainFrameCommit: () => undefined };
  await controller.setNavigationHandlers(handlers);
  await controller.loadRequest({ url: new URL(home), method: 'GET', headers: {} });
  render(<ControlledWebView controller={controller} />);
  return { controller, decide, errors, gone, reported };
}

/** What the native side sends when a page starts a main-frame navigation. */
function pageNavigates(url: string, lockIdentifier = 7): void {
  sendNative('onShouldStartLoadWithRequest', { nativeEvent: { url, lockIdentifier, loading: false, title: '', canGoBack: true, canGoForward: false } });
}

async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

beforeEach(() => {
  shouldStartLoadWithLockIdentifier.mockClear();
});

describe('the web view configuration', () => {
  it('gives the native view the settings that every web view of the app has', async () => {
    await shown();
    expect(nativeView().props).toMatchObject({
      userAgent: 'AndroidWebViewApp',
      javaScriptEnabled: true,
      domStorageEnabled: true,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      // With the library patch, overview mode stays on while wide viewport follows this flag.
      scalesPageToFit: false,
      setSupportMultipleWindows: true,
      javaScriptCanOpenWindowsAutomatically: true,
      geolocationEnabled: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      allowsFullscreenVideo: true,
      hasOnOpenWindowEvent: true,
    });
    expect(nativeSource()).toMatchObject({ uri: home });
  });
});

describe('page-started navigations', () => {
  it('answers the native wait once the policy allows, so the navigation goes on natively', async () => {
    const decide = jest.fn<Decide>(() => Promise.resolve('allow'));
    await shown(decide);
    const before = nativeSource();
    pageNavigates('https://shop.example.org/cart');
    // Nothing is answered before the decision: the native side waits.
    expect(shouldStartLoadWithLockIdentifier).not.toHaveBeenCalled();
    expect(decide).toHaveBeenCalledWith({ url: 'https://shop.example.org/cart' });
    await settle();
    expect(shouldStartLoadWithLockIdentifier).toHaveBeenCalledWith(true, 7);
    expect(nativeSource()).toBe(before);
  });

  it.each([
    ['refused', (): Promise<NavigationDecision> => Promise.resolve('refuse'), 0],
    ['failed', (): Promise<NavigationDecision> => Promise.reject(new Error('No app takes mailto:')), 1],
  ])('loads nothing for a navigation the policy %s', async (_outcome, answer, reports) => {
    const setup = await shown(jest.fn<Decide>(answer));
    const before = nativeSource();
    pageNavigates('mailto:office@example.org');
    await settle();
    expect(shouldStartLoadWithLockIdentifier).toHaveBeenCalledWith(false, 7);
    expect(nativeSource()).toBe(before);
    expect(setup.reported).toHaveLength(reports);
  });

  it('puts every scheme to the policy, not to the library’s own origin list', async () => {
    const setup = await shown();
    for (const url of ['intent://scan/#Intent;scheme=zxing;end', 'https://www.example.org.evil.test/', 'about:blank']) pageNavigates(url);
    expect(setup.decide.mock.calls.map(([request]) => request.url)).toEqual(['intent://scan/#Intent;scheme=zxing;end', 'https://www.example.org.evil.test/', 'about:blank']);
  });

  it('puts a page’s new window through the same policy and opens it in this view', async () => {
    const decide = jest.fn<Decide>(() => Promise.resolve('allow'));
    await shown(decide);
    sendNative('onOpenWindow', { nativeEvent: { targetUrl: 'https://www.example.org/popup' } });
    await settle();
    expect(decide).toHaveBeenCalledWith({ url: 'https://www.example.org/popup' });
    expect(nativeSource()).toMatchObject({ uri: 'https://www.example.org/popup' });
  });

  it('refuses everything while no handler is attached', async () => {
    const controller = new AndroidWebViewController(() => undefined);
    render(<ControlledWebView controller={controller} />);
    pageNavigates('https://www.example.org/');
    await settle();
    expect(shouldStartLoadWithLockIdentifier).toHaveBeenCalledWith(false, 7);
    expect(nativeSource()).toBeUndefined();
  });
});

describe('loads the app issues', () => {
  it('makes each load a new source, so the same address loads again', async () => {
    const { controller } = await shown();
    const first = nativeSource();
    await act(() => controller.loadRequest({ url: new URL(home), method: 'GET', headers: {} }));
    expect(nativeSource()).toMatchObject({ uri: home });
    expect(nativeSource()).not.toEqual(first);
  });

  it('reloads when asked to load the page the view already shows, which the view would skip', async () => {
    const { controller } = await shown();
    const reload = jest.fn();
    const handle: NativeWebViewHandle = { reload, goBack: jest.fn() };
    controller.attach(handle);
    controller.onNavigationStateChange({ url: 'https://www.example.org/news', canGoBack: true, loading: false, title: '', canGoForward: false, lockIdentifier: 0, navigationType: 'other' });
    await controller.loadRequest({ url: new URL('https://www.example.org/news'), method: 'GET', headers: {} });
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('reports the current address and history from the navigation state', async () => {
    const { controller } = await shown();
    await expect(controller.currentUrl()).resolves.toBeUndefined();
    await expect(controller.canGoBack()).resolves.toBe(false);
    sendNative('onLoadingFinish', { nativeEvent: { url: 'https://example.org/about', canGoBack: true, canGoForward: false, loading: false, title: 'About' } });
    await expect(controller.currentUrl()).resolves.toBe('https://example.org/about');
    await expect(controller.canGoBack()).resolves.toBe(true);
  });

  it('rejects reload and go back before the view is shown', async () => {
    const controller = new AndroidWebViewController(() => undefined);
    await expect(controller.reload()).rejects.toThrow('not shown yet');
    await expect(controller.goBack()).rejects.toThrow('not shown yet');
  });
});

describe('failures', () => {
  it('reports a main-frame failure with its code and keeps the library’s error page away', async () => {
    const setup = await shown();
    let prevented = false;
    sendNative('onLoadingError', {
      nativeEvent: { url: home, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', canGoBack: false, canGoForward: false, loading: false, title: '' },
      persist: () => undefined,
      preventDefault: () => {
        prevented = true;
      },
      isDefaultPrevented: () => prevented,
    });
    expect(prevented).toBe(true);
    expect(setup.errors).toEqual([{ errorCode: -2, isForMainFrame: true }]);
    expect(screen.queryByText('Error loading page')).toBeNull();
  });

  it('reports a sub-resource TLS failure as not the main frame', async () => {
    const setup = await shown();
    sendNative('onLoadingSubResourceError', { nativeEvent: { url: 'https://cdn.example.net/a.png', code: 3, description: 'SSL error', canGoBack: false, canGoForward: false, loading: false, title: '' } });
    expect(setup.errors).toEqual([{ errorCode: 3, isForMainFrame: false }]);
  });

  it.each<[string, unknown, string]>([
    ['with the view’s own address', 'https://www.example.org/account', 'https://www.example.org/account'],
    ['without one (a view that never loaded)', null, 'https://www.example.org/last-known'],
  ])('replaces the view when its renderer goes away, reports the lost page %s and loads what the app asks, even the same page', async (_name, nativeUrl, reported) => {
    const setup = await shown();
    setup.controller.onNavigationStateChange({ url: 'https://www.example.org/last-known', canGoBack: true, loading: false, title: '', canGoForward: false, lockIdentifier: 0, navigationType: 'other' });
    const before = nativeView();
    sendNative('onRenderProcessGone', { nativeEvent: { didCrash: true, url: nativeUrl, target: 3, loading: false, title: '', canGoBack: true, canGoForward: false } });
    expect(nativeView()).not.toBe(before);
    expect(setup.gone).toEqual([{ url: reported }]);
    // The new view is empty until the app decides; the library shows about:blank for no source.
    expect(nativeSource()).toBeFalsy();
    await expect(setup.controller.canGoBack()).resolves.toBe(false);
    await expect(setup.controller.currentUrl()).resolves.toBeUndefined();
    await act(async () => {
      await setup.controller.loadRequest({ url: new URL(reported), method: 'GET', headers: {} });
    });
    expect(nativeSource()).toMatchObject({ uri: reported });
  });

});
