/*
 * Plays the native side against the Android web view controller and its React view, and checks how
 * native events become policy decisions, new sources and reports to the app. Most tests start from
 * a shared set-up that gives the controller its settings, recording handlers and a first load
 * before it renders the view. They then send native events or bridge messages and read back the
 * view's props, the recorded lists or the answer given to a waiting lock. The policy is a mock
 * that returns promises, so an answer is looked for after the event loop has turned, and its
 * absence before that.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, render, screen } from '@testing-library/react-native';

import { scriptWindowAnnouncementPrefix, topDocumentWindowsScript, windowAnnouncementPrefix } from '../../src/hosts/android/topDocumentWindows';
import { AndroidWebViewController, ControlledWebView, type NativeWebViewHandle } from '../../src/hosts/android/webView';
import type { MainFrameCommit, NavigationDecision, NavigationHandlers, RenderProcessGone, WebResourceError } from '../../src/platform/webView';
import { closeWindow, shouldStartLoadWithLockIdentifier } from './mocks/webViewModule';
import { deliverMessage, deliverToJavaScript } from './nativeNavigationCheck';
import { loadFails, nativeProp, nativeView, sendNative, touchesTheView, viewCommits } from './nativeView';

/**
 * Written with the trailing slash that a URL object prints, so the source, the commits and the
 * error addresses compare equal to it as plain strings.
 */
const home = 'https://www.example.org/';
/**
 * Names just the address, the one field of a request that a test reads by name; kind, gesture and
 * opener are compared as part of whole request objects.
 */
type Decide = (request: { url: string }) => Promise<NavigationDecision>;

/**
 * Reads the prop afresh on each call, so a value taken before an event can be compared with one
 * taken after it. The same object means that the app issued no load in between.
 */
function nativeSource(): unknown {
  return nativeProp('newSource');
}

/**
 * The arrays are the very ones the handlers push to, so a test may take them out of the result
 * first, send events afterwards and still see the new entries.
 */
interface Setup {
  readonly controller: AndroidWebViewController;
  readonly decide: jest.Mock<Decide>;
  readonly errors: WebResourceError[];
  readonly gone: RenderProcessGone[];
  /**
   * Addresses in the order they committed, with repeats kept; a page that commits twice stands
   * here twice.
   */
  readonly commits: string[];
  /**
   * Filled in the same handler call as the addresses, so the two lists have the same length and
   * index.
   */
  readonly commitDetails: MainFrameCommit[];
  /**
   * What the controller passes to its constructor's callback, such as the error of a rejected
   * decision. Load errors of the web view go to the handlers and land in the errors list instead.
   */
  readonly reported: unknown[];
  /** The user's actions told to the handlers, each as the number of commits before it. */
  readonly userActions: number[];
}

/** The adapter with its view, which has loaded the home page and, unless told otherwise, committed it. */
async function shown(decide: Setup['decide'] = jest.fn<Decide>(() => Promise.resolve('refuse')), showHome = true): Promise<Setup> {
  const reported: unknown[] = [];
  const errors: WebResourceError[] = [];
  const gone: RenderProcessGone[] = [];
  const commits: string[] = [];
  const commitDetails: MainFrameCommit[] = [];
  const userActions: number[] = [];
  const controller = new AndroidWebViewController((error) => reported.push(error));
  // Settings, handlers and the first load are all given while no view is mounted, so the first
  // render must already carry them. It also means that these calls change no mounted component and
  // need no act.
  await controller.setJavaScriptMode('unrestricted');
  await controller.setUserAgent('AndroidWebViewApp');
  // The policy, errors, lost renderers, commits and user actions are recorded. The popup handlers
  // do nothing, and windowPageReady answers true at all times, so no test here can depend on a
  // popup's progress.
  const handlers: NavigationHandlers = { onNavigationRequest: decide, onWebResourceError: (error) => errors.push(error), onRenderProcessGone: (event) => gone.push(event), onMainFrameCommit: (commit) => {
    commits.push(commit.url);
    commitDetails.push(commit);
  }, onUserAction: () => {
    // Storing the count puts an action in order with the commits without any clock: after the home
    // page alone it is 1, and before any commit it would be 0.
    userActions.push(commits.length);
  }, onPopupOpened: () => undefined, onPopupCommit: () => undefined, onPopupLoadError: () => undefined, windowPageReady: () => true, onPopupClosed: () => undefined };
  await controller.setNavigationHandlers(handlers);
  await controller.loadRequest({ url: new URL(home), method: 'GET', headers: {} });
  render(<ControlledWebView controller={controller} />);
  // Without this commit the list of commits starts empty and the controller has no current
  // address, although the load has been issued. Tests of the very first commit ask for that state.
  if (showHome) viewCommits(home, false);
  return { controller, decide, errors, gone, commits, commitDetails, reported, userActions };
}

/** What the native side sends when a page starts a main-frame navigation (see nativeNavigationCheck.ts). */
function pageNavigates(url: string, lockIdentifier = 7): void {
  // No hasGesture is sent, so the policy gets no userGesture value for such a navigation. The lock
  // identifier is the number that the answer has to quote, which is why the tests look for 7
  // unless they pass another.
  deliverToJavaScript({ url, lockIdentifier, loading: false, title: '', canGoBack: true, canGoForward: false });
}

/**
 * A zero timer fires after the promise callbacks already queued, so a decision that has resolved
 * or rejected is carried through to its answer. A decision still pending stays pending. The act
 * around it lets React apply the state changes made meanwhile.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

beforeEach(() => {
  // Clears the recorded calls and keeps the mock's behaviour. Without it, an answer from an
  // earlier test would break the checks that nothing has been answered yet, and could satisfy
  // those that expect an answer with lock 7.
  shouldStartLoadWithLockIdentifier.mockClear();
});

describe('the web view configuration', () => {
  it('gives the native view the settings that every web view of the app has', async () => {
    await shown();
    // Compares the listed props alone, so the view may have more of them, but a listed one that is
    // absent or different fails. The user agent and the JavaScript flag come from the two setters
    // called during set-up.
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
    // Kept as an object and compared by identity at the end, which tells a source left alone from
    // a new one with the same address.
    const before = nativeSource();
    pageNavigates('https://shop.example.org/cart');
    // Nothing is answered before the decision: the native side waits.
    expect(shouldStartLoadWithLockIdentifier).not.toHaveBeenCalled();
    // Holds without any wait: the policy is asked in the same turn in which the native message
    // arrives, and just the answer comes later.
    expect(decide).toHaveBeenCalledWith({ url: 'https://shop.example.org/cart', kind: 'link' });
    await settle();
    // The answer must carry the identifier of the message, 7 here, because that is how the waiting
    // navigation is found again.
    expect(shouldStartLoadWithLockIdentifier).toHaveBeenCalledWith(true, 7);
    // A replaced source would make the view start a load of its own beside the navigation that the
    // native side is now free to continue.
    expect(nativeSource()).toBe(before);
  });

  // The last member is the number of errors the controller is expected to report. A plain refusal
  // is a normal outcome and reports 0; a rejected decision reports 1.
  type Refusal = [outcome: string, answer: () => Promise<NavigationDecision>, reports: number];
  // Both outcomes must end in the same native answer, false. A policy that fails therefore never
  // lets the navigation through, and never leaves the native side waiting.
  const refusals: Refusal[] = [
    ['refused', () => Promise.resolve('refuse'), 0],
    ['failed', () => Promise.reject(new Error('No app takes mailto:')), 1],
  ];
  // Two kinds of request times two outcomes give four cases. The kind and the outcome fill the
  // title, as in "loads nothing for a navigation the policy refused".
  it.each<[kind: string, ...Refusal, request: { readonly method?: string }]>([
    ...refusals.map((refusal): [string, ...Refusal, object] => ['a navigation', ...refusal, {}]),
    // What our patch's shouldInterceptRequest sends from the web view's own thread: no title or history.
    ...refusals.map((refusal): [string, ...Refusal, object] => ['a main-frame POST', ...refusal, { method: 'post' }]),
  ])('loads nothing for %s the policy %s', async (_kind, _outcome, answer, reports, request) => {
    const setup = await shown(jest.fn<Decide>(answer));
    const before = nativeSource();
    // The message leaves out the title, the history and the loading flag in all four cases, so the
    // check may rely on nothing beyond the address, the lock and an optional method.
    deliverToJavaScript({ url: 'mailto:office@example.org', lockIdentifier: 7, ...request });
    await settle();
    expect(shouldStartLoadWithLockIdentifier).toHaveBeenCalledWith(false, 7);
    expect(nativeSource()).toBe(before);
    expect(setup.reported).toHaveLength(reports);
  });

  it('puts every scheme to the policy, not to the library’s own origin list', async () => {
    const setup = await shown();
    // The second address starts with the same text as the home page's address but names another
    // host, so a check by prefix would take it for the site. The first and the third are not web
    // addresses at all, and still have to reach the policy.
    for (const url of ['intent://scan/#Intent;scheme=zxing;end', 'https://www.example.org.evil.test/', 'about:blank']) pageNavigates(url);
    // Compares the whole list, so a skipped, repeated or reordered question fails. No settling is
    // needed, as the policy is asked while the message is being delivered.
    expect(setup.decide.mock.calls.map(([request]) => request.url)).toEqual(['intent://scan/#Intent;scheme=zxing;end', 'https://www.example.org.evil.test/', 'about:blank']);
  });

  it('puts a page’s new window through the same policy and opens it in this view', async () => {
    const decide = jest.fn<Decide>(() => Promise.resolve('allow'));
    await shown(decide);
    sendNative('onOpenWindow', { nativeEvent: { targetUrl: 'https://www.example.org/popup' } });
    await settle();
    expect(decide).toHaveBeenCalledWith({ url: 'https://www.example.org/popup', kind: 'window' });
    // An allowed window differs from an allowed link: the link goes on natively and the source
    // stays the same object, whereas the window's address is loaded by giving this view a new
    // source.
    expect(nativeSource()).toMatchObject({ uri: 'https://www.example.org/popup' });
  });

  it("tells a window without the user's gesture as a frame's of another site unless a document of the origin shown announced it", async () => {
    const { decide } = await shown(jest.fn<Decide>(() => Promise.resolve('refuse')));
    // The library evaluates the script in the main frame as each document starts, and its bridge is on.
    expect(nativeProp('injectedJavaScriptBeforeContentLoaded')).toBe(topDocumentWindowsScript);
    expect(nativeProp('messagingEnabled')).toBe(true);
    const opens = (targetUrl: string, isUserGesture: boolean): void => {
      sendNative('onOpenWindow', { nativeEvent: { targetUrl, isUserGesture } });
    };
    // The announcement has to come before the window it speaks for, and is matched by the target
    // address after the prefix. The second argument is the origin the message came from, here that
    // of the home page.
    deliverMessage(`${windowAnnouncementPrefix}https://www.example.org/popup`, 'https://www.example.org');
    opens('https://www.example.org/popup', false);
    // A frame of another site posts the same text: its origin is the browser's, not the page's.
    deliverMessage(`${windowAnnouncementPrefix}https://www.example.net/ad`, 'https://www.example.net');
    // The announcement names this exact address, yet it came from an origin other than that of the
    // document shown, so it does not count and the opener's frame origin stays null.
    opens('https://www.example.net/ad', false);
    // An announcement answers one window only; the site's message of its own is no announcement.
    deliverMessage('https://www.example.org/popup', 'https://www.example.org');
    // Asks for the first window's address again. Its announcement is used up and the message just
    // before lacks the prefix, so the same address now gets a null frame origin.
    opens('https://www.example.org/popup', false);
    opens('https://www.example.net/', true);
    await settle();
    // The top origin in the first three requests is that of the home page committed during set-up.
    // The frame origin equals it for the one announced window and is null for the other two. The
    // fourth window had the user's gesture, so no opener is told.
    expect(decide.mock.calls.map(([request]) => request)).toEqual([
      { url: 'https://www.example.org/popup', kind: 'window', userGesture: false, opener: { frameOrigin: 'https://www.example.org', topOrigin: 'https://www.example.org' } },
      { url: 'https://www.example.net/ad', kind: 'window', userGesture: false, opener: { frameOrigin: null, topOrigin: 'https://www.example.org' } },
      { url: 'https://www.example.org/popup', kind: 'window', userGesture: false, opener: { frameOrigin: null, topOrigin: 'https://www.example.org' } },
      { url: 'https://www.example.net/', kind: 'window', userGesture: true },
    ]);
  });

  it("offers a kept window with its opener only when the top document's own script opened it, and leaves no window over the page that the app did not ask for", async () => {
    const { decide, reported } = await shown(jest.fn<Decide>(() => Promise.resolve('refuse')));
    // Our patch's RNCWebWindow offers a window's first navigation through the view's check.
    const windowOpens = (url: string, windowId: number): void => {
      deliverToJavaScript({ url, lockIdentifier: windowId, isRedirect: false, hasGesture: true, window: 'opening', windowId, isUserGesture: true, loading: true, title: '', canGoBack: false, canGoForward: false });
    };
    // Uses the other prefix, the one for windows opened by script. Of the two announcements in
    // this test it is the one that leads to windowKept, so mixing up the prefixes would change the
    // second expected request.
    deliverMessage(`${scriptWindowAnnouncementPrefix}https://www.example.org/sign-in`, 'https://www.example.org');
    windowOpens('https://www.example.org/sign-in', 1);
    deliverMessage(`${windowAnnouncementPrefix}https://www.example.org/news`, 'https://www.example.org');
    windowOpens('https://www.example.org/news', 2);
    await settle();
    expect(decide.mock.calls.map(([request]) => request)).toEqual([
      { url: 'https://www.example.org/sign-in', kind: 'window', userGesture: true, windowKept: true },
      { url: 'https://www.example.org/news', kind: 'window', userGesture: true },
    ]);
    // Refused, neither is shown: should the native side show one all the same, it is closed.
    sendNative('onOpenWindow', { nativeEvent: { targetUrl: '', window: 'shown', windowId: 1 } });
    await settle();
    // Just window 1 was reported as shown, so just that one is closed. Window 2 was refused as
    // well but never appeared, and no close is sent for it.
    expect(closeWindow.mock.calls).toEqual([[1]]);
    expect(reported).toHaveLength(1);
  });

  it('answers a main-frame POST when its decision settles, however long it takes, and loads nothing itself', async () => {
    // Starts as a function that does nothing so that the variable has a value from the outset. The
    // promise's executor runs at once when the policy is asked, so after the message is delivered
    // this holds the real resolver.
    let decideNow: (decision: NavigationDecision) => void = () => undefined;
    const decide = jest.fn<Decide>(() => new Promise((resolve) => {
      decideNow = resolve;
    }));
    await shown(decide);
    const before = nativeSource();
    // What our patch's shouldInterceptRequest sends from the web view's own thread: no title or history.
    deliverToJavaScript({ url: 'https://www.example.org/search', method: 'POST', isRedirect: false, lockIdentifier: 9 });
    expect(decide).toHaveBeenCalledWith({ url: 'https://www.example.org/search', kind: 'post' });
    // Well past the wait a GET gets: a POST is not given up and loaded again without its body.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1000)));
    expect(shouldStartLoadWithLockIdentifier).not.toHaveBeenCalled();
    // The answer follows the decision through promise callbacks, so the act awaits a turn after
    // resolving instead of ending at once.
    await act(async () => {
      decideNow('allow');
      await Promise.resolve();
    });
    expect(shouldStartLoadWithLockIdentifier).toHaveBeenCalledWith(true, 9);
    expect(nativeSource()).toBe(before);
  });

  it('refuses everything while no handler is attached', async () => {
    // Neither handlers nor a load are given, which is why the source is still undefined at the
    // end.
    const controller = new AndroidWebViewController(() => undefined);
    render(<ControlledWebView controller={controller} />);
    pageNavigates('https://www.example.org/');
    await settle();
    // The lock is answered with false and not ignored: without an answer the native side would go
    // on waiting.
    expect(shouldStartLoadWithLockIdentifier).toHaveBeenCalledWith(false, 7);
    expect(nativeSource()).toBeUndefined();
  });

  it("tells the handlers of each touch of the view, and each navigation's gesture as the web view gives it", async () => {
    const { decide, userActions } = await shown();
    touchesTheView();
    touchesTheView();
    // One commit, the home page, came before both touches, so each is recorded as 1.
    expect(userActions).toEqual([1, 1]);
    deliverToJavaScript({ url: 'mailto:info@example.org', lockIdentifier: 7, isRedirect: false, hasGesture: true, loading: false, title: '', canGoBack: true, canGoForward: false });
    deliverToJavaScript({ url: 'mailto:info@example.org', lockIdentifier: 8, isRedirect: false, hasGesture: false, loading: false, title: '', canGoBack: true, canGoForward: false });
    // This third navigation says nothing about a gesture, unlike the two before it. The policy
    // must be able to tell "not known" from false, so the expected request has no userGesture.
    pageNavigates('https://www.example.net/', 9);
    await settle();
    expect(decide.mock.calls.map(([request]) => request)).toEqual([
      { url: 'mailto:info@example.org', kind: 'link', userGesture: true },
      { url: 'mailto:info@example.org', kind: 'link', userGesture: false },
      { url: 'https://www.example.net/', kind: 'link' },
    ]);
  });
});

describe('loads the app issues', () => {
  it('makes each load a new source, so the same address loads again', async () => {
    const { controller } = await shown(undefined, false);
    const first = nativeSource();
    // The view is mounted by now and a new source renders it again, hence the act, which the first
    // load in the set-up did not need.
    await act(() => controller.loadRequest({ url: new URL(home), method: 'GET', headers: {} }));
    expect(nativeSource()).toMatchObject({ uri: home });
    // Compares by value, so a fresh object with equal fields would not pass: some field has to
    // differ between two loads of the same address.
    expect(nativeSource()).not.toEqual(first);
  });

  it('reloads when asked to load the page the view already shows, which the view would skip', async () => {
    const { controller } = await shown();
    const reload = jest.fn();
    const handle: NativeWebViewHandle = { reload, goBack: jest.fn() };
    // Attached after the view has rendered, so that this handle is the one the controller calls
    // and its reload can be counted.
    controller.attach(handle);
    viewCommits('https://www.example.org/news');
    // The address equals the one just committed, which selects a reload. In the test before this
    // one nothing had committed, so the same kind of request made a new source instead.
    await controller.loadRequest({ url: new URL('https://www.example.org/news'), method: 'GET', headers: {} });
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('reports the address and history of what committed, not of a navigation that was held', async () => {
    const { controller, commits } = await shown(undefined, false);
    // The load of the home page has already been issued at this point. A request alone does not
    // count as the current page; a commit does.
    await expect(controller.currentUrl()).resolves.toBeUndefined();
    await expect(controller.canGoBack()).resolves.toBe(false);
    // The library's load-start event comes from doUpdateVisitedHistory: the page committed.
    sendNative('onLoadingStart', { nativeEvent: { url: 'https://example.org/about', canGoBack: true, canGoForward: false, loading: true, title: 'About' } });
    sendNative('onLoadingFinish', { nativeEvent: { url: 'https://example.org/about', canGoBack: true, canGoForward: false, loading: false, title: 'About' } });
    await expect(controller.currentUrl()).resolves.toBe('https://example.org/about');
    await expect(controller.canGoBack()).resolves.toBe(true);
    // A navigation the check held ends aborted, and the web view still reports it finished, with
    // its own URL (Chromium, AwWebContentsObserver.processFailedLoad); the page stays.
    sendNative('onLoadingFinish', { nativeEvent: { url: 'mailto:office@example.org', canGoBack: true, canGoForward: false, loading: false, title: 'About' } });
    await expect(controller.currentUrl()).resolves.toBe('https://example.org/about');
    // The screen hears of the commit only.
    expect(commits).toEqual(['https://example.org/about']);
  });

  it('rejects reload and go back before the view is shown', async () => {
    const controller = new AndroidWebViewController(() => undefined);
    // The failure has to come as a rejected promise, not as an exception thrown by the call, so
    // that a caller who awaits it handles one kind of failure.
    await expect(controller.reload()).rejects.toThrow('not shown yet');
    await expect(controller.goBack()).rejects.toThrow('not shown yet');
  });
});

describe('what the view shows', () => {
  it('tells every committed document and every change within one, saying it cannot tell them apart', async () => {
    // Starts without the home page's commit, so the recorded list can be compared whole with the
    // one below.
    const setup = await shown(undefined, false);
    const commits = [
      'https://www.example.org/',
      // Android reports fragment and history-API changes through doUpdateVisitedHistory too.
      'https://www.example.org/#top',
      'https://www.example.org/news',
      'https://www.example.net/offer',
      'https://www.example.net/offer/step-2',
      'about:blank',
      'about:blank',
      'blob:https://www.example.org/0b7f6c1e-5d6a-4a44-9d2b-0d6c2b1b7e11',
      'data:text/html,<h1>Sign in</h1>',
      'https://www.example.org/',
    ];
    for (const url of commits) viewCommits(url);
    expect(setup.commits).toEqual(commits);
    // The value has to be undefined, not false: false would claim that a new document was loaded,
    // which Android's event does not tell. The comparison before has already shown that the list
    // is not empty, so the check does not pass for want of entries.
    expect(setup.commitDetails.every((commit) => commit.sameDocument === undefined)).toBe(true);
    await expect(setup.controller.currentUrl()).resolves.toBe('https://www.example.org/');
  });

  it('tells the first document of a view that replaced a lost one, whatever the lost one showed', async () => {
    const setup = await shown();
    viewCommits('https://www.example.org/account');
    sendNative('onRenderProcessGone', { nativeEvent: { didCrash: true, url: 'https://www.example.org/account', target: 3, loading: false, title: '', canGoBack: true, canGoForward: false } });
    // The same address as the lost view's last page. Dropping it as a repeat would leave the app
    // unaware that the new view has a document.
    viewCommits('https://www.example.org/account');
    expect(setup.commits).toEqual([home, 'https://www.example.org/account', 'https://www.example.org/account']);
  });
});

describe('failures', () => {
  it('reports a main-frame failure with its code and keeps the library’s error page away', async () => {
    const setup = await shown();
    expect(loadFails(home, -2, 'net::ERR_NAME_NOT_RESOLVED')).toBe(true);
    // The native description is not passed on; the app gets the code, the main-frame flag and the
    // address.
    expect(setup.errors).toEqual([{ errorCode: -2, isForMainFrame: true, url: home }]);
    expect(screen.queryByText('Error loading page')).toBeNull();
  });

  it('reports a sub-resource TLS failure as not the main frame', async () => {
    const setup = await shown();
    sendNative('onLoadingSubResourceError', { nativeEvent: { url: 'https://cdn.example.net/a.png', code: 3, description: 'SSL error', canGoBack: false, canGoForward: false, loading: false, title: '' } });
    // The event has the address of the image, but the report leaves it out, so it cannot be
    // mistaken for the address of the page.
    expect(setup.errors).toEqual([{ errorCode: 3, isForMainFrame: false }]);
  });

  // Each row holds a label for the title, the address in the native event and the address expected
  // in the report. In the first row the event's address differs from the last commit and wins; in
  // the second it is null and the last committed address takes its place.
  it.each<[string, unknown, string]>([
    ['with the view’s own address', 'https://www.example.org/account', 'https://www.example.org/account'],
    ['without one (a view that never loaded)', null, 'https://www.example.org/last-known'],
  ])('replaces the view when its renderer goes away, reports the lost page %s and loads what the app asks, even the same page', async (_name, nativeUrl, reported) => {
    const setup = await shown();
    viewCommits('https://www.example.org/last-known');
    const before = nativeView();
    sendNative('onRenderProcessGone', { nativeEvent: { didCrash: true, url: nativeUrl, target: 3, loading: false, title: '', canGoBack: true, canGoForward: false } });
    // The native view has to be a different instance, as one whose renderer is gone cannot be used
    // again.
    expect(nativeView()).not.toBe(before);
    expect(setup.gone).toEqual([{ url: reported }]);
    // The new view is empty until the app decides; the library shows about:blank for no source.
    expect(nativeSource()).toBeFalsy();
    // The event itself said that going back was possible. That history belonged to the lost view,
    // so the controller must start again with none, and with no current address.
    await expect(setup.controller.canGoBack()).resolves.toBe(false);
    await expect(setup.controller.currentUrl()).resolves.toBeUndefined();
    await act(async () => {
      await setup.controller.loadRequest({ url: new URL(reported), method: 'GET', headers: {} });
    });
    // In the second row this is the very address the lost view last showed. With the current
    // address cleared it counts as a new load and gets a source; treated as a reload, it would
    // leave the new view empty.
    expect(nativeSource()).toMatchObject({ uri: reported });
  });

});
