/*
 * Runs NavigationInterception against a recorded DevTools session instead of a browser, so that
 * each step can be timed exactly. A test emits Fetch.requestPaused on the session, lets the
 * promise chains run, then compares the addresses put to the handler, the commands sent back and
 * whether the shared Activity is idle. The clock is faked for each test, so the time limit on a
 * navigation without a request can be checked to the millisecond. The last group follows the
 * Fetch.enable commands as the site's failing state changes.
 */
import { EventEmitter } from 'node:events';

import type { CDPSession } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Activity } from '../../../src/hosts/simulator/engine/activity';
import { NavigationInterception } from '../../../src/hosts/simulator/engine/navigationInterception';
import type { NavigationDecision } from '../../../src/platform/webView';

/**
 * The page's DevTools session as the interception uses it: events that the test sends, and
 * commands that it records and answers at once. (A stand-in: Chromium's own answers and event
 * order are exercised by the engine's tests in real Chromium.)
 */
class FakeSession extends EventEmitter {
  readonly sent: [string, unknown][] = [];

  send(method: string, params?: unknown): Promise<unknown> {
    this.sent.push([method, params]);
    return Promise.resolve({});
  }
}

const main = 'main-frame';
/**
 * Promise jobs still run while the clock is faked, so this lets a chain of awaits finish with no
 * time passing. The number of turns must exceed the awaits in the chain under test.
 */
const flush = async (): Promise<void> => {
  for (let turn = 0; turn < 20; turn++) await Promise.resolve();
};

interface Interception {
  readonly session: FakeSession;
  readonly activity: Activity;
  readonly interception: NavigationInterception;
  readonly asked: string[];
}

/**
 * decide plays the policy. Each address is noted in asked before decide runs, so asked shows what
 * was put to the policy whatever the answer. siteFails is a function so that a test can change the
 * state after the interception is built.
 */
function interception(decide: (url: string) => Promise<NavigationDecision>, siteFails: () => boolean = () => false): Interception {
  const session = new FakeSession();
  const activity = new Activity();
  const asked: string[] = [];
  const made = new NavigationInterception({
    session: session as unknown as CDPSession,
    mainFrameId: main,
    activity,
    hooks: { debugPrint: () => undefined, reportUncaughtError: () => undefined },
    handlers: () => ({
      onNavigationRequest: ({ url }) => {
        asked.push(url);
        return decide(url);
      },
      onWebResourceError: () => undefined,
      onRenderProcessGone: () => undefined,
      onMainFrameCommit: () => undefined,
      onUserAction: () => undefined,
      onPopupOpened: () => undefined,
      onPopupCommit: () => undefined,
      onPopupLoadError: () => undefined,
      windowPageReady: () => true,
      onPopupClosed: () => undefined,
    }),
    siteStateFor: () => undefined,
    siteFailsRequests: siteFails,
    onRefused: () => undefined,
  });
  return { session, activity, interception: made, asked };
}

/**
 * extra is spread last, so it can add fields or replace the defaults: a responseStatusCode turns
 * the event from one paused at the request into one paused at the answer.
 */
const paused = (requestId: string, url: string, method: string, extra: object = {}): object => ({ requestId, request: { url, method }, frameId: main, resourceType: 'Document', ...extra });

// The fake clock must be in place before a test starts a navigation, or the busy limit would run
// on real time.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a page-started navigation keeps the web view busy until its request is seen', () => {
  it.each(['GET', 'POST'])('a %s form: its request ends the busy time, with no time passing', async (method) => {
    const { session, activity, asked, interception: made } = interception(() => Promise.resolve('allow'));
    made.requestedNavigation(main, 'https://www.example.org/form/thanks');
    expect(activity.idle).toBe(false);
    session.emit('Fetch.requestPaused', paused('1', 'https://www.example.org/form/thanks', method));
    await flush();
    expect(asked).toEqual(['https://www.example.org/form/thanks']);
    expect(session.sent).toContainEqual(['Fetch.continueRequest', { requestId: '1' }]);
    // The clock was never advanced, so the 2 s limit cannot have ended the busy time; the paused
    // request did.
    expect(activity.idle).toBe(true);
  });

  it('one whose request never comes counts as busy for 2 s at most', () => {
    const { activity, interception: made } = interception(() => Promise.resolve('allow'));
    made.requestedNavigation(main, 'https://www.example.org/never');
    vi.advanceTimersByTime(1999);
    expect(activity.idle).toBe(false);
    vi.advanceTimersByTime(1);
    expect(activity.idle).toBe(true);
  });
});

describe('a redirect answer', () => {
  it.each([
    ['to mailto:, held and decided before Chromium hands it over', 'mailto:info@example.org', ['mailto:info@example.org'], ['Fetch.failRequest', { requestId: '2', errorReason: 'Aborted' }]],
    ['to a web page, sent on (its request is decided at the request stage)', '/elsewhere', [], ['Fetch.continueRequest', { requestId: '2' }]],
  ] as const)('%s', async (_name, location, asked, command) => {
    // Both rows use a policy that refuses. The web redirect is still continued, because the policy
    // is not asked about it at this stage.
    const run = interception(() => Promise.resolve('refuse'));
    run.session.emit('Fetch.requestPaused', paused('2', 'https://www.example.org/to', 'GET', { responseStatusCode: 302, responseHeaders: [{ name: 'Location', value: location }] }));
    await flush();
    expect(run.asked).toEqual(asked);
    expect(run.session.sent).toContainEqual(command);
  });
});


describe('what the interception asks Chromium to pause', () => {
  /** The request patterns of each Fetch.enable sent, as `resourceType@stage`. */
  const enabled = (session: FakeSession): string[][] =>
    session.sent.filter(([method]) => method === 'Fetch.enable').map(([, params]) => (params as { patterns: { resourceType?: string; requestStage?: string }[] }).patterns.map((pattern) => `${pattern.resourceType ?? 'any'}@${pattern.requestStage ?? 'Request'}`));

  it('is the documents, at their request and their answer, and every request only while the demo site fails them', async () => {
    let failing = false;
    const run = interception(() => Promise.resolve('allow'), () => failing);
    await run.interception.enable();
    expect(enabled(run.session)).toEqual([['Document@Request', 'Document@Response']]);
    failing = true;
    // The second call finds nothing changed and must send nothing: enable() and three calls of
    // siteStateChanged() give three entries below, not four.
    await run.interception.siteStateChanged();
    await run.interception.siteStateChanged();
    failing = false;
    await run.interception.siteStateChanged();
    // Sent again only when what is paused changes.
    expect(enabled(run.session)).toEqual([['Document@Request', 'Document@Response'], ['any@Request', 'Document@Response'], ['Document@Request', 'Document@Response']]);
  });
});
