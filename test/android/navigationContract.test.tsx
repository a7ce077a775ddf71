import { beforeEach, describe, expect, it } from '@jest/globals';
import { act, render } from '@testing-library/react-native';

import { siteDomain } from '../../src/config/settings';
import { AndroidWebViewController, continueNativelyWithinMs, ControlledWebView } from '../../src/hosts/android/webView';
import type { UrlLauncher } from '../../src/platform/urlLauncher';
import type { NavigationDecision, NavigationHandlers } from '../../src/platform/webView';
import { decideNavigation } from '../../src/screen/navigationPolicy';
import { isSiteHost } from '../../src/screen/siteDomain';
import { appGet, navigationCases, type NavigationStep, redirectTo, siteUrl } from '../contract/navigationCases';
import { shouldStartLoadWithLockIdentifier } from './mocks/webViewModule';
import { nativeProp, sendNative } from './nativeView';

/** How long the patched native check waits on the UI thread for the JavaScript answer. */
const nativeWaitMs = 250;

/** Android's own rule of what reaches `shouldOverrideUrlLoading`, and our patch's (main frame only). */
function androidOffers(step: NavigationStep): boolean {
  return step.isForMainFrame && step.method === 'GET' && (step.startedBy === 'page' || step.isRedirect);
}

let nextLock = 1;

/**
 * The stand-in native side: sends one offered navigation as the library's native check does,
 * then waits for the lock's answer as long as the patched check would. True: it goes on.
 */
async function nativeOffers(step: NavigationStep): Promise<boolean> {
  const lockIdentifier = nextLock++;
  sendNative('onShouldStartLoadWithRequest', { nativeEvent: { url: step.url, lockIdentifier, isRedirect: step.isRedirect, loading: true, title: '', canGoBack: true, canGoForward: false } });
  const asked = Date.now();
  for (;;) {
    const answer = shouldStartLoadWithLockIdentifier.mock.calls.find(([, lock]) => lock === lockIdentifier);
    if (answer !== undefined) return answer[0];
    // Past the wait, the patched check holds the navigation; a late answer finds no lock.
    if (Date.now() - asked > nativeWaitMs) return false;
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  }
}

/** The native view shows a document: the library reports it as a finished load. */
function nativeShows(url: string): void {
  sendNative('onLoadingFinish', { nativeEvent: { url, loading: false, title: '', canGoBack: true, canGoForward: false } });
}

function source(): unknown {
  return nativeProp('newSource');
}

interface Phone {
  readonly controller: AndroidWebViewController;
  readonly offered: string[];
  readonly launched: string[];
  readonly errors: unknown[];
}

/** The adapter with the app's real policy, shown on `startAt`. */
async function phoneOn(startAt: string, decide?: (url: string) => Promise<NavigationDecision>): Promise<Phone> {
  const offered: string[] = [];
  const launched: string[] = [];
  const errors: unknown[] = [];
  const launcher: UrlLauncher = {
    launchUrl: (url) => {
      launched.push(url);
      return Promise.resolve();
    },
  };
  const controller = new AndroidWebViewController((error) => errors.push(error));
  const handlers: NavigationHandlers = {
    onNavigationRequest: ({ url }) => {
      offered.push(url);
      return decide?.(url) ?? decideNavigation(url, (parsed) => isSiteHost(parsed, siteDomain), launcher);
    },
    onWebResourceError: () => undefined,
    onRenderProcessGone: () => undefined,
    onMainFrameCommit: () => undefined,
  };
  await controller.setNavigationHandlers(handlers);
  await controller.loadRequest({ url: new URL(startAt), method: 'GET', headers: {} });
  render(<ControlledWebView controller={controller} />);
  nativeShows(startAt);
  return { controller, offered, launched, errors };
}

/**
 * Carries a navigation's steps out as Android's web view does: the app's first hop is its own
 * load (a new source, never offered), each offered step waits for its answer, and a step that
 * is held ends the navigation. Gives where the view ends up.
 */
async function carryOut(phone: Phone, steps: readonly NavigationStep[], startAt: string): Promise<string> {
  for (const step of steps) {
    if (step.startedBy === 'app' && !step.isRedirect) {
      await act(() => phone.controller.loadRequest({ url: new URL(step.url), method: 'GET', headers: {} }));
      expect(source()).toMatchObject({ uri: step.url });
    } else if (androidOffers(step) && !(await nativeOffers(step))) {
      return startAt;
    }
  }
  const last = steps.at(-1);
  return last === undefined || !last.isForMainFrame ? startAt : last.url;
}

beforeEach(() => {
  shouldStartLoadWithLockIdentifier.mockClear();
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
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      const shown = source();
      landing = shown !== sourceBefore && typeof shown === 'object' && shown !== null && 'uri' in shown && typeof shown.uri === 'string' ? shown.uri : startAt;
    } else {
      landing = await carryOut(phone, navigationCase.steps, startAt);
    }
    // A download goes to the library's download listener: the page stays.
    if (navigationCase.download === true) landing = startAt;
    expect(phone.offered).toEqual(navigationCase.offered);
    expect(phone.launched).toEqual(navigationCase.launched);
    expect(landing).toBe(navigationCase.lands === 'stays' ? startAt : navigationCase.lands);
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
    await expect(nativeOffers(back)).resolves.toBe(true);
    expect(phone.offered).toEqual([siteUrl('/about')]);
    expect(source()).toBe(before);
  });

  it('a decision that comes after the wait holds the navigation, and an allow then loads it as a new source', async () => {
    let allow: (decision: NavigationDecision) => void = () => undefined;
    await phoneOn(siteUrl('/'), () => new Promise((resolve) => {
      allow = resolve;
    }));
    const asked = Date.now();
    await expect(nativeOffers({ url: siteUrl('/slow-decision'), startedBy: 'page', method: 'GET', isRedirect: false, isForMainFrame: true })).resolves.toBe(false);
    expect(Date.now() - asked).toBeGreaterThanOrEqual(continueNativelyWithinMs - 5);
    expect(source()).not.toMatchObject({ uri: siteUrl('/slow-decision') });
    await act(async () => {
      allow('allow');
      await Promise.resolve();
    });
    expect(source()).toMatchObject({ uri: siteUrl('/slow-decision') });
  });

  it('a decision that rejects holds the navigation and is reported', async () => {
    const phone = await phoneOn(siteUrl('/'), () => Promise.reject(new Error('No app takes exampleapp:')));
    await expect(nativeOffers({ url: 'exampleapp://open', startedBy: 'page', method: 'GET', isRedirect: false, isForMainFrame: true })).resolves.toBe(false);
    expect(phone.errors).toHaveLength(1);
  });
});
