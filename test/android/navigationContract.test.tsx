import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, render } from '@testing-library/react-native';

import { backButton, homeUrl, offlineErrorCodes } from '../../src/config/settings';
import { scriptWindowAnnouncementPrefix } from '../../src/hosts/android/topDocumentWindows';
import { AndroidWebViewController, ControlledWebView } from '../../src/hosts/android/webView';
import { PermittedPages } from '../../src/navigation/permittedPages';
import { isSiteHost } from '../../src/navigation/siteHost';
import { ViewNavigation } from '../../src/navigation/viewNavigation';
import type { NavigationDecision, NavigationHandlers, NavigationRequest, PopupWindow } from '../../src/platform/webView';
import { anyBlob, appGet, asPatterns, type NavigationCase, navigationCases, type NavigationStep, pageGet, redirectTo, siteUrl } from '../contract/navigationCases';
import { deliverMessage, elapse, interceptWaitMs, NativeNavigationCheck, type NativeOutcome, nativeWaitMs } from './nativeNavigationCheck';
import { nativeProp, sendNative, touchesTheView, viewCommits } from './nativeView';

/**
 * Which of Android's callbacks a step reaches, with our patch (src/navigation/webViewNavigation.md,
 * "Android"). `shouldOverrideUrlLoading` gets GETs only, and of the app's own loads (loadUrl,
 * reload, back and forward) only their redirect hops (AOSP WebViewClient
 * .shouldOverrideUrlLoading(WebView, WebResourceRequest) javadoc; Chromium's
 * AwContentsClientShouldOverrideUrlLoadingTest: testNotCalledOnLoadUrl, testNotCalledOnReload,
 * testNotCalledOnBackForwardNavigation, doTestCalledOnRedirect, testNotCalledForPostNavigations;
 * AwContentBrowserClient::ShouldOverrideUrlLoading). `shouldInterceptRequest` gets the first
 * request of a main-frame POST, never a redirect hop (InterceptedRequest::
 * ShouldNotInterceptRequest). A POST's 307 or 308 hop reaches neither. Main frame only is our
 * patch's rule: Android also offers sub-frames' non-web schemes.
 */
function androidOffers(step: NavigationStep): 'shouldOverrideUrlLoading' | 'shouldInterceptRequest' | undefined {
  if (!step.isForMainFrame) return undefined;
  if (step.method === 'GET') return step.startedBy === 'page' || step.isRedirect ? 'shouldOverrideUrlLoading' : undefined;
  return step.isRedirect ? undefined : 'shouldInterceptRequest';
}

let native: NativeNavigationCheck;

/** One offered navigation through the stand-in native check, the clock run until its wait has ended. */
async function nativeOffers(step: NavigationStep, lateByMs = 0): Promise<NativeOutcome> {
  if (androidOffers(step) === 'shouldInterceptRequest') {
    const outcome = native.intercept(step.url, step.method);
    await elapse(interceptWaitMs);
    return outcome;
  }
  return native.offer(step.url, step.isRedirect, lateByMs, step.userGesture);
}

/** The native view commits a document and finishes loading it (see viewCommits). */
const nativeShows = (url: string): void => {
  viewCommits(url);
};

function source(): unknown {
  return nativeProp('newSource');
}

interface Phone {
  readonly controller: AndroidWebViewController;
  readonly offered: string[];
  readonly launched: string[];
  /** What the guard on what is shown took away: committed, although neither the app loaded it nor the policy allowed it. */
  readonly takenAway: string[];
  readonly permitted: PermittedPages;
  readonly errors: unknown[];
  /** The windows the native side showed over the view, by their first address. */
  readonly windowShown: string[];
  /** The window the adapter told the app of, while it is shown. */
  readonly popup: () => PopupWindow | undefined;
}

/**
 * The adapter fed to the app's navigation capability, shown on `startAt`: what the screen
 * (src/screen/webViewScreen.ts) does with its actions, recorded. `decide` stands in for the
 * policy's answer where a case times the decision.
 */
async function phoneOn(startAt: string, decide?: (url: string) => Promise<NavigationDecision>): Promise<Phone> {
  const offered: string[] = [];
  const launched: string[] = [];
  const takenAway: string[] = [];
  const errors: unknown[] = [];
  let popup: PopupWindow | undefined;
  const permitted = new PermittedPages();
  const navigation = new ViewNavigation({ homeUrl, backButton, offlineErrorCodes, isInternal: (url) => isSiteHost(url), permitted, now: () => Date.now() });
  const controller = new AndroidWebViewController((error) => errors.push(error));
  const handlers: NavigationHandlers = {
    onNavigationRequest: async (request) => {
      offered.push(request.url);
      const offer = navigation.offered(request);
      const decision = await (decide?.(request.url) ?? Promise.resolve(offer.answer.decision));
      if (offer.answer.decision === 'refuse' && offer.answer.handOver !== undefined && decide === undefined) launched.push(offer.answer.handOver);
      offer.settled(decision);
      return decision;
    },
    onWebResourceError: () => undefined,
    onRenderProcessGone: () => undefined,
    onMainFrameCommit: (commit) => {
      const actions = navigation.committed(commit);
      if (actions.some((action) => action.kind === 'goBackOrHome' || action.kind === 'load')) takenAway.push(commit.url);
      for (const action of actions) if (action.kind === 'handOver') launched.push(action.url);
    },
    onUserAction: () => {
      navigation.userActed();
    },
    onPopupOpened: (window) => {
      popup = window;
    },
    onPopupCommit: (commit) => {
      for (const action of navigation.popupCommitted(commit)) if (action.kind === 'handOver') launched.push(action.url);
    },
    onPopupLoadError: () => {
      navigation.popupLoadFailed();
    },
    windowPageReady: (request) => navigation.windowPageReady(request).load,
    onPopupClosed: () => {
      popup = undefined;
      navigation.popupClosed();
    },
  };
  await controller.setNavigationHandlers(handlers);
  navigation.appLoaded(new URL(startAt).href);
  await controller.loadRequest({ url: new URL(startAt), method: 'GET', headers: {} });
  render(<ControlledWebView controller={controller} />);
  nativeShows(startAt);
  return { controller, offered, launched, takenAway, permitted, errors, windowShown: [], popup: () => popup };
}

/** The address a step's pattern stands for on the phone: a frame's blob is named by its own origin and a fresh identifier. */
function concrete(step: NavigationStep): NavigationStep {
  return step.url === anyBlob ? { ...step, url: 'blob:null/4f2b8c1e-9a7d-4e63-b0c5-2d8e6f1a3b97' } : step;
}

/**
 * Whether Android offers none of its callbacks a step of the case before its request: the
 * guard on what is shown is all that holds it (webViewNavigation.md, "Android"; named in
 * docs/android.md's table).
 */
function heldOnlyByTheGuard(navigationCase: NavigationCase): boolean {
  return navigationCase.steps.some((step) => step.isForMainFrame && androidOffers(step) === undefined && !(step.startedBy === 'app' && !step.isRedirect));
}

/**
 * Carries a navigation's steps out as Android's web view does: the app's first hop is its own
 * load (a new source, never offered), each offered step waits for its answer, and a step that
 * is held ends the navigation (unless each step is a navigation of its own: `separate`). Gives
 * where the view ends up.
 */
async function carryOut(phone: Phone, steps: readonly NavigationStep[], startAt: string, separate = false): Promise<string> {
  let anyHeld = false;
  for (const step of steps.map(concrete)) {
    if (step.startedBy === 'app' && !step.isRedirect) {
      // As the app's loads do (src/app/loadUrl.ts): what the app opens itself may be shown.
      phone.permitted.permit(step.url);
      await act(() => phone.controller.loadRequest({ url: new URL(step.url), method: 'GET', headers: {} }));
      expect(source()).toMatchObject({ uri: step.url });
    } else if (androidOffers(step) !== undefined && (await nativeOffers(step)) === 'held') {
      if (!separate) return startAt;
      anyHeld = true;
    }
  }
  const last = steps.at(-1);
  return last === undefined || !last.isForMainFrame || anyHeld ? startAt : concrete(last).url;
}

beforeEach(() => {
  jest.useFakeTimers();
  native = new NativeNavigationCheck();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the navigation contract through the library', () => {
  it.each(navigationCases.map((navigationCase) => [navigationCase.name, navigationCase] as const))('%s', async (_name, navigationCase) => {
    const { startAt } = navigationCase.simulator;
    const phone = await phoneOn(startAt);
    const sourceBefore = source();
    const isAppLoad = 'appLoad' in navigationCase.simulator.act;
    // The user's finger starts what a tap starts.
    if ('tap' in navigationCase.simulator.act) touchesTheView();
    let landing: string;
    if (navigationCase.opensWindow === true) {
      // The window's first navigation: a GET is offered with the window's identifier (our patch's
      // RNCWebWindow); a form's POST is answered 204 in the window and its address reported. The
      // app decides and loads an allowed page in its view.
      const [step] = navigationCase.steps;
      // onCreateWindow's isUserGesture: the tap's activation, or none for a page acting by itself.
      const isUserGesture = 'tap' in navigationCase.simulator.act;
      // The top document's script tells of its own window.open call (topDocumentWindows.ts).
      if (step !== undefined && navigationCase.byWindowOpen === true) deliverMessage(`${scriptWindowAnnouncementPrefix}${step.url}`, new URL(startAt).origin);
      if (step?.method === 'GET') {
        const window = await native.openWindow(step.url, isUserGesture);
        await elapse(0);
        native.windowCommits(window, step.url);
        if (window.state === 'shown') phone.windowShown.push(step.url);
      } else if (step !== undefined) {
        sendNative('onOpenWindow', { nativeEvent: { targetUrl: step.url, isUserGesture } });
      }
      await elapse(0);
      const shown = source();
      landing = shown !== sourceBefore && typeof shown === 'object' && shown !== null && 'uri' in shown && typeof shown.uri === 'string' ? shown.uri : startAt;
    } else {
      landing = await carryOut(phone, navigationCase.steps, startAt, navigationCase.oneTapStartsEach === true);
    }
    // A window of the site shows over the page, in a web view of its own, at its address.
    expect(phone.windowShown).toEqual(navigationCase.popup === undefined ? [] : [navigationCase.popup]);
    expect(await phone.popup()?.currentUrl()).toBe(navigationCase.popup);
    // A download goes to the library's download listener: the page stays.
    if (navigationCase.download === true) landing = startAt;
    if (landing !== startAt) nativeShows(landing);
    await elapse(0);
    // The address the app goes by is what committed, whatever the held steps reported.
    await expect(phone.controller.currentUrl()).resolves.toBe(landing);
    expect(asPatterns(phone.launched, navigationCase.launched)).toEqual(navigationCase.launched);
    if (heldOnlyByTheGuard(navigationCase)) {
      // Android decides the steps it offers; what it offers nobody commits, and the guard takes it away.
      const offeredOnAndroid = navigationCase.steps.filter((step) => androidOffers(step) !== undefined).map((step) => step.url);
      expect(asPatterns(phone.offered, offeredOnAndroid)).toEqual(offeredOnAndroid);
      expect(navigationCase.lands).toBe('stays');
      expect(phone.takenAway).toEqual([landing]);
    } else {
      expect(asPatterns(phone.offered, navigationCase.offered)).toEqual(navigationCase.offered);
      expect(landing).toBe(navigationCase.lands === 'stays' ? startAt : navigationCase.lands);
      // The policy held everything itself: the guard never had to act.
      expect(phone.takenAway).toEqual([]);
    }
    // Allowed navigations went on natively: the app loaded nothing of its own.
    if (!isAppLoad && navigationCase.opensWindow !== true) expect(source()).toBe(sourceBefore);
    expect(phone.errors).toEqual([]);
  });
});

describe('decisions and the native wait', () => {
  it('a back through a redirect is decided and goes on natively, so history moves', async () => {
    const phone = await phoneOn(siteUrl('/news'));
    const before = source();
    // Go back is the app's own load; the entry's address redirects, and that hop is offered.
    const back = redirectTo(siteUrl('/about'), appGet(siteUrl('/redirect-in')));
    await expect(nativeOffers(back)).resolves.toBe('went on');
    expect(phone.offered).toEqual([siteUrl('/about')]);
    expect(source()).toBe(before);
  });

  // The native clock starts at dispatch; JavaScript may reach the event after the wait ended.
  type Loaded = 'natively' | 'by the native side, anew' | 'nowhere';
  it.each<[number, NavigationDecision, Loaded]>([
    [0, 'allow', 'natively'],
    [200, 'allow', 'natively'],
    [400, 'allow', 'by the native side, anew'],
    [800, 'allow', 'by the native side, anew'],
    [0, 'refuse', 'nowhere'],
    [200, 'refuse', 'nowhere'],
    [400, 'refuse', 'nowhere'],
    [800, 'refuse', 'nowhere'],
  ])('JavaScript %i ms late, %s: the page is loaded %s', async (lateByMs, decision, loaded) => {
    const phone = await phoneOn(siteUrl('/'), () => Promise.resolve(decision));
    const before = source();
    const target = siteUrl('/cold-start');
    const outcome = await nativeOffers(pageGet(target), lateByMs);
    await elapse(1000);
    expect(phone.offered).toEqual([target]);
    const where = outcome === 'went on' ? 'natively' : native.loadedLate.includes(target) ? 'by the native side, anew' : 'nowhere';
    expect(where).toBe(loaded);
    // Never twice: the app itself loads nothing of its own here.
    expect(source()).toBe(before);
    expect(native.loadedLate.filter((url) => url === target).length).toBe(loaded === 'by the native side, anew' ? 1 : 0);
    if (loaded !== 'nowhere') nativeShows(target);
    await expect(phone.controller.currentUrl()).resolves.toBe(loaded === 'nowhere' ? siteUrl('/') : target);
  });

  /** A decision that settles only once a JavaScript timer of `ms` has fired. */
  const afterTimer = (ms: number, decision: NavigationDecision) => (): Promise<NavigationDecision> => new Promise((resolve) => {
    setTimeout(() => {
      resolve(decision);
    }, ms);
  });

  it.each([1, 150])('a decision that needs a JavaScript timer (%i ms) is answered after the wait: the native side loads it, the app nothing', async (timerMs) => {
    const phone = await phoneOn(siteUrl('/'), afterTimer(timerMs, 'allow'));
    const before = source();
    await expect(native.offer(siteUrl('/timed-decision'), false)).resolves.toBe('held');
    await elapse(0);
    expect(native.loadedLate).toEqual([siteUrl('/timed-decision')]);
    expect(source()).toBe(before);
    expect(phone.errors).toEqual([]);
  });

  it.each<[string, (phone: Phone) => Promise<void>, string]>([
    ['a tapped notification’s page', async (phone) => {
      await act(() => phone.controller.loadRequest({ url: new URL(siteUrl('/tapped')), method: 'GET', headers: {} }));
    }, siteUrl('/tapped')],
    // Allowed within its wait, it goes on natively: the view's source stays the home page.
    ['a newer navigation of the page', async () => {
      await native.offer(siteUrl('/newer'), false);
    }, siteUrl('/')],
  ])('a late allow never overwrites %s asked for after the navigation was held', async (_name, meanwhile, sourceShown) => {
    const phone = await phoneOn(siteUrl('/'), (url) => url.endsWith('/slow') ? afterTimer(nativeWaitMs * 2, 'allow')() : Promise.resolve('allow'));
    await expect(native.offer(siteUrl('/slow'), false)).resolves.toBe('held');
    await meanwhile(phone);
    await elapse(nativeWaitMs * 2);
    expect(native.loadedLate).toEqual([]);
    expect(native.droppedLate).toEqual([siteUrl('/slow')]);
    // The app loads nothing of its own for the older navigation either.
    expect(source()).toMatchObject({ uri: sourceShown });
  });

  it.each([true, false])("a new window allowed loads its page when the app, asked with the window's own request, says %s", async (ready) => {
    const offered: NavigationRequest[] = [];
    const asked: NavigationRequest[] = [];
    const controller = new AndroidWebViewController(() => undefined);
    await controller.setNavigationHandlers({
      onNavigationRequest: (request) => {
        offered.push(request);
        return Promise.resolve('allow');
      },
      onWebResourceError: () => undefined,
      onRenderProcessGone: () => undefined,
      onMainFrameCommit: () => undefined,
      onUserAction: () => undefined,
      onPopupOpened: () => undefined,
      onPopupCommit: () => undefined,
      onPopupLoadError: () => undefined,
      windowPageReady: (request) => {
        asked.push(request);
        return ready;
      },
      onPopupClosed: () => undefined,
    });
    await controller.loadRequest({ url: new URL(siteUrl('/')), method: 'GET', headers: {} });
    render(<ControlledWebView controller={controller} />);
    nativeShows(siteUrl('/'));
    await act(async () => {
      sendNative('onOpenWindow', { nativeEvent: { targetUrl: siteUrl('/popup') } });
      await Promise.resolve();
    });
    expect(asked).toEqual(offered);
    expect(asked[0]).toBe(offered[0]);
    expect(source()).toMatchObject({ uri: ready ? siteUrl('/popup') : siteUrl('/') });
  });

  it('a decision that rejects holds the navigation and is reported', async () => {
    const phone = await phoneOn(siteUrl('/'), () => Promise.reject(new Error('No app takes exampleapp:')));
    await expect(nativeOffers({ url: 'exampleapp://open', startedBy: 'page', method: 'GET', isRedirect: false, isForMainFrame: true })).resolves.toBe('held');
    expect(phone.errors).toHaveLength(1);
  });
});
