/*
 * Pins down what a web view controller does once the activity that owned it is gone. A fake engine
 * controller records the calls it gets and starts rejecting them when its closed flag is set,
 * while ActivityWebViews wraps it and is told separately through activityGone. Keeping the two
 * signals apart lets the tests tell a view that fails while alive from one that has gone, and the
 * record of calls shows which requests still reached the engine.
 */
import { describe, expect, it } from 'vitest';

import { ActivityWebViews } from '../../../src/hosts/simulator/device/activityWebViews';
import type { WebViewController } from '../../../src/platform/webView';

/** An engine's controller whose every call fails as a closed web view's does, once told to. */
function engineController() {
  // Shared by the controller's methods and the test, which sets closed halfway through.
  const state = { closed: false, calls: [] as string[] };
  const call = <T>(name: string, answer: T) => (): Promise<T> => {
    // The name is recorded before the outcome is chosen, so rejected calls count too. The flag is
    // read at the time of the call, not when the controller is built.
    state.calls.push(name);
    return state.closed ? Promise.reject(new Error('The web view is closed.')) : Promise.resolve(answer);
  };
  const controller: WebViewController = {
    setJavaScriptMode: call('setJavaScriptMode', undefined),
    setUserAgent: call('setUserAgent', undefined),
    setNavigationHandlers: call('setNavigationHandlers', undefined),
    loadRequest: call('loadRequest', undefined),
    reload: call('reload', undefined),
    currentUrl: call('currentUrl', 'https://www.example.org/about'),
    canGoBack: call('canGoBack', true),
    goBack: call('goBack', undefined),
  };
  return { state, controller };
}

const request = { url: new URL('https://www.example.org/news'), method: 'GET', headers: {} } as const;

describe("a controller whose activity went", () => {
  it('takes settings and loads without failing, answers what it knew, and fails only what needs the view', async () => {
    const engine = engineController();
    const webViews = new ActivityWebViews({ createController: () => engine.controller });
    const controller = webViews.createController();
    // Asked while the view still lives; the same two answers are expected below, after it has
    // gone.
    expect([await controller.currentUrl(), await controller.canGoBack()]).toEqual(['https://www.example.org/about', true]);
    // Issued while the view lived, failed because it went: ends quietly.
    engine.state.closed = true;
    // Not awaited on purpose: activityGone must run before the rejection is handled. With an await
    // here the load would fail as a live view's, which the next test shows to be an error.
    const onItsWay = controller.loadRequest(request);
    webViews.activityGone();
    await expect(onItsWay).resolves.toBeUndefined();
    // Counted after the pending load has ended, so whatever follows must add nothing.
    const callsBefore = engine.state.calls.length;
    await expect(controller.loadRequest(request)).resolves.toBeUndefined();
    await expect(controller.setUserAgent('AndroidWebViewApp')).resolves.toBeUndefined();
    expect([await controller.currentUrl(), await controller.canGoBack()]).toEqual(['https://www.example.org/about', true]);
    // A load or a setting can be dropped quietly, but reload and goBack act on a page that is no
    // longer there, so they reject with a message naming the action.
    await expect(controller.reload()).rejects.toThrow('The web view is not shown: cannot reload.');
    await expect(controller.goBack()).rejects.toThrow('The web view is not shown: cannot go back.');
    // Nothing more reaches the engine's view that went.
    expect(engine.state.calls.length).toBe(callsBefore);
  });

  it('lets a live view fail as it fails, and leaves the next activity\'s controller alive', async () => {
    const first = engineController();
    const second = engineController();
    const made = [first.controller, second.controller];
    // Hands out first, then second, in the order of creation. The fallback satisfies the type
    // checker, as two controllers are made here.
    const webViews = new ActivityWebViews({ createController: () => made.shift() ?? first.controller });
    const old = webViews.createController();
    first.state.closed = true;
    // The engine's view is closed but activityGone has not been called, so the error must come
    // through unchanged.
    await expect(old.loadRequest(request)).rejects.toThrow('The web view is closed.');
    webViews.activityGone();
    const next = webViews.createController();
    await expect(next.reload()).resolves.toBeUndefined();
    // The controller made after activityGone works and reaches its own engine: going away affects
    // the controllers made before, not the factory.
    expect(second.state.calls).toEqual(['reload']);
  });
});
