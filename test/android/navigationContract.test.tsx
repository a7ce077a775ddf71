import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, render } from '@testing-library/react-native';

import { backButton, homeUrl, offlineErrorCodes } from '../../src/config/settings';
import { AndroidWebViewController, continueNativelyWithinMs, ControlledWebView } from '../../src/hosts/android/webView';
import { PermittedPages } from '../../src/navigation/permittedPages';
import { isSiteHost } from '../../src/navigation/siteHost';
import { ViewNavigation } from '../../src/navigation/viewNavigation';
import type { NavigationDecision, NavigationHandlers } from '../../src/platform/webView';
import { anyBlob, appGet, asPatterns, type NavigationCase, navigationCases, type NavigationStep, pageGet, redirectTo, siteUrl } from '../contract/navigationCases';
import { elapse, interceptWaitMs, NativeNavigationCheck, type NativeOutcome, nativeWaitMs } from './nativeNavigationCheck';
import { nativeProp, sendNative, viewCommits } from './nativeView';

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
  const outcome = native.offer(step.url, step.isRedirect, lateByMs);
  await elapse(lateByMs + nativeWaitMs);
  return outcome;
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
  };
  await controller.setNavigationHandlers(handlers);
  navigation.appLoaded(new URL(startAt).href);
  await controller.loadRequest({ url: new URL(startAt), method: 'GET', headers: {} });
  render(<ControlledWebView controller={controller} />);
  nativeShows(startAt);
  return { controller, offered, launched, takenAway, permitted, errors };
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
 * is held ends the navigation. Gives where the view ends up.
 */
async function carryOut(phone: Phone, steps: readonly NavigationStep[], startAt: string): Promise<string> {
  for (const step of steps.map(concrete)) {
    if (step.startedBy === 'app' && !step.isRedirect) {
      // As the app's loads do (src/app/loadUrl.ts): what the app opens itself may be shown.
      phone.permitted.permit(step.url);
      await act(() => phone.controller.loadRequest({ url: new URL(step.url), method: 'GET', headers: {} }));
      expect(source()).toMatchObject({ uri: step.url });
    } else if (androidOffers(step) !== undefined && (await nativeOffers(step)) === 'held') {
      return startAt;
    }
  }
  const last = steps.at(-1);
  return last === undefined || !last.isForMainFrame ? startAt : concrete(last).url;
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
    let landing: string;
    if (navigationCase.opensWindow === true) {
      // The library's throwaway window reports its address; the app decides and loads it.
      const [step] = navigationCase.steps;
      if (step !== undefined) sendNative('onOpenWindow', { nativeEvent: { targetUrl: step.url } });
      await elapse(0);
      const shown = source();
      landing = shown !== sourceBefore && typeof shown === 'object' && shown !== null && 'uri' in shown && typeof shown.uri === 'string' ? shown.uri : startAt;
    } else {
      landing = await carryOut(phone, navigationCase.steps, startAt);
    }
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

  it('a decision slower than the adapter’s bound is answered "hold" in time, and an allow then loads it as a new source', async () => {
    let allow: (decision: NavigationDecision) => void = () => undefined;
    await phoneOn(siteUrl('/'), () => new Promise((resolve) => {
      allow = resolve;
    }));
    const outcome = native.offer(siteUrl('/slow-decision'), false);
    await elapse(continueNativelyWithinMs - 1);
    expect(source()).not.toMatchObject({ uri: siteUrl('/slow-decision') });
    await elapse(nativeWaitMs);
    await expect(outcome).resolves.toBe('held');
    await act(async () => {
      allow('allow');
      await Promise.resolve();
    });
    expect(source()).toMatchObject({ uri: siteUrl('/slow-decision') });
    expect(native.loadedLate).toEqual([]);
  });

  it('a decision that rejects holds the navigation and is reported', async () => {
    const phone = await phoneOn(siteUrl('/'), () => Promise.reject(new Error('No app takes exampleapp:')));
    await expect(nativeOffers({ url: 'exampleapp://open', startedBy: 'page', method: 'GET', isRedirect: false, isForMainFrame: true })).resolves.toBe('held');
    expect(phone.errors).toHaveLength(1);
  });
});
