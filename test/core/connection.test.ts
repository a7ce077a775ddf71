/*
 * Checks when the offline cover appears and disappears, what it contains and what its Retry button
 * does. Two sources drive the cover: the answers of connection checks and load failures in the web
 * view. The tests hold or replace the fake connectivity reply to decide when a check is answered,
 * then flush promises before looking at the screen. The shared log gives the order of checks,
 * rebuilds and reloads.
 */
import { describe, expect, it } from 'vitest';

import type { ConnectionKind } from '../../src/platform/connectivity';
import { flushPromises } from '../fakes/flush';
import { launchApp, type RunningApp } from '../fakes/runningApp';

const offlineAtStart = (): Promise<RunningApp> => launchApp((platform) => platform.connectivity.reply.answer(['none']));

// One 'none' anywhere in the answer means offline, even beside 'wifi'. An empty answer contains no
// 'none' and so counts as connected.
describe('_checkConnection', () => {
  it.each<[readonly ConnectionKind[], boolean]>([
    [['none'], true],
    [['wifi', 'none'], true],
    [['wifi'], false],
    [['mobile'], false],
    [['ethernet'], false],
    [['bluetooth'], false],
    [['vpn'], false],
    [['other'], false],
    [['wifi', 'mobile'], false],
    [[], false],
  ])('at start, the answer %j shows the cover: %s', async (kinds, shown) => {
    const run = await launchApp((platform) => platform.connectivity.reply.answer(kinds));
    expect(run.screen.coverShown).toBe(shown);
    // The count is the same for each answer, so the screen is rebuilt after the check even when
    // the cover stays hidden.
    expect(run.screen.builds).toBe(2);
  });

  // The connection check and a main-frame failure both write the flag; the last write stands,
  // except that an answer to a check begun before a failure knows nothing of it.
  it.each<[string, ('fails -2' | 'check answers wifi' | 'check answers none' | 'fails -1')[], boolean]>([
    ['a failed home page, then the first check (begun before it) finds Wi-Fi', ['fails -2', 'check answers wifi'], true],
    ['the first check finds Wi-Fi, then a page fails', ['check answers wifi', 'fails -2'], true],
    ['a failed home page, then the check finds none', ['fails -2', 'check answers none'], true],
    ['the check finds none, then an error that is not offline', ['check answers none', 'fails -1'], true],
  ])('%s: cover shown %s', async (_name, steps, shown) => {
    // The check begun at launch stays unanswered until a step releases it, which lets a row place
    // a page failure before or after the answer.
    const run = await launchApp((platform) => platform.connectivity.reply.hold());
    for (const step of steps) {
      if (step === 'fails -2') run.controller.failLoad(-2, true);
      else if (step === 'fails -1') run.controller.failLoad(-1, true);
      else run.platform.connectivity.reply.release(step === 'check answers none' ? ['none'] : ['wifi']);
      // Each step has to settle before the next one starts, otherwise the order of the writes
      // would not be the order in the row.
      await flushPromises();
    }
    expect(run.screen.coverShown).toBe(shown);
  });
});

describe('the offline cover', () => {
  it('is a translucent white layer over the web view with the icon, texts and Retry button, in order', async () => {
    const run = await offlineAtStart();
    const grey = { red: 158, green: 158, blue: 158, opacity: 1 };
    // toMatchObject ignores extra properties but compares arrays by length and order, so a third
    // layer or an additional child in the column would fail.
    expect(run.screen.tree).toMatchObject({
      child: { body: { child: { layers: [{ kind: 'webView', controller: run.controller }, {
        kind: 'filledLayer',
        color: { red: 255, green: 255, blue: 255, opacity: 0.95 },
        child: {
          kind: 'centredColumn',
          children: [
            { kind: 'icon', icon: 'wifiOff', size: 64, color: grey },
            { kind: 'space', height: 20 },
            { kind: 'text', text: 'Connection lost', style: { fontSize: 18, fontWeight: 600 } },
            { kind: 'space', height: 8 },
            { kind: 'text', text: 'Please check your internet and try again.', style: { textAlign: 'center' } },
            { kind: 'space', height: 24 },
            { kind: 'raisedButton', icon: 'refresh', label: 'Retry' },
          ],
        },
      }] } } },
    });
  });
});

describe('_onRetryPressed', () => {
  it.each<[readonly ConnectionKind[], boolean]>([
    [['wifi'], false],
    [['mobile'], false],
    [[], false],
    [['none'], true],
    [['wifi', 'none'], true],
  ])('with the answer %j logs "isOffline %s"; when connected it hides the cover and reloads after the rebuilds', async (kinds, offline) => {
    const run = await offlineAtStart();
    run.platform.connectivity.reply.answer(kinds);
    // Marks the end of the launch entries, so that the comparison below sees only what Retry
    // caused.
    const mark = run.platform.log.entries.length;
    run.screen.press('Retry');
    await flushPromises();
    expect(run.debugLines).toEqual([`isOffline ${String(offline)}`]);
    expect(run.screen.coverShown).toBe(offline);
    // The order is the point here: the reload comes after both rebuilds, when the cover is already
    // gone. While offline there is one rebuild and no reload, so the page is left as it was.
    expect(run.platform.log.entries.slice(mark)).toEqual(
      offline ? ['connectivity.checkConnectivity', 'screen.build'] : ['connectivity.checkConnectivity', 'screen.build', 'screen.build', 'controller.reload'],
    );
  });

  it('after a failure while Wi-Fi is reported, hides the cover and reloads; the repeated failure shows it again', async () => {
    const run = await launchApp();
    run.controller.failLoad(-2, true);
    run.screen.press('Retry');
    // This check starts after the failure, so its Wi-Fi answer may take the cover away, unlike an
    // answer to a check that was begun earlier.
    await flushPromises();
    expect([run.screen.coverShown, run.controller.reloads]).toEqual([false, 1]);
    run.controller.failLoad(-2, true);
    // No flush is needed before this line: a failure shows the cover synchronously.
    expect(run.screen.coverShown).toBe(true);
  });

  it('gives each of several quick presses its own check, line and reload', async () => {
    const run = await offlineAtStart();
    const checks = run.platform.connectivity.reply.hold();
    run.screen.press('Retry');
    run.screen.press('Retry');
    run.screen.press('Retry');
    // Three waiting checks prove that a press is not swallowed while an earlier one is still
    // unanswered.
    expect(checks.pending).toBe(3);
    // One release per waiting check; a press whose check stayed unanswered would log no line and
    // cause no reload.
    for (let press = 0; press < 3; press += 1) checks.release(['wifi']);
    await flushPromises();
    expect(run.controller.reloads).toBe(3);
    expect(run.debugLines).toEqual(['isOffline false', 'isOffline false', 'isOffline false']);
  });

  it('keeps the page across the rebuilds that add and remove the cover: no new controller, no extra load', async () => {
    const run = await offlineAtStart();
    run.platform.connectivity.reply.answer(['wifi']);
    run.screen.press('Retry');
    await flushPromises();
    expect(run.screen.coverShown).toBe(false);
    run.controller.failLoad(-8, true);
    expect(run.screen.coverShown).toBe(true);
    expect(run.platform.webView.created).toEqual([run.controller]);
    // The one address is the load made at launch. A reload is counted separately and adds nothing
    // here, so a second entry would mean that a rebuild had started the page again.
    expect(run.controller.loadedUrls).toHaveLength(1);
    expect(run.controller.reloads).toBe(1);
    expect(run.screen.shownControllers).toEqual([run.controller]);
  });
});
