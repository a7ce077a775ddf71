/*
 * Follows the app through recreate, finish, kill, home and back, and checks that pushes, taps and
 * links still lead to the right page exactly once. Most of the tests start a Device on a fake
 * engine through launched(), drive it, let it settle, and then compare the app's state, its
 * listener counts and the loads of the web view shown now. The commands test goes through a
 * Session instead, and one test uses the real engine, with its services and life cycle put
 * together by hand. Settling before the checks matters, because loads and messages arrive on later
 * turns of the loop.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { homeUrl } from '../../../src/config/settings';
import { runCommand } from '../../../src/hosts/simulator/cli/commandTable';
import { Session } from '../../../src/hosts/simulator/cli/session';
import { AppLifecycle } from '../../../src/hosts/simulator/device/appLife';
import { Device } from '../../../src/hosts/simulator/device/device';
import { DeviceCommandError } from '../../../src/hosts/simulator/device/deviceErrors';
import { DeviceServices } from '../../../src/hosts/simulator/device/deviceServices';
import { settlePhone } from '../../../src/hosts/simulator/device/phoneSettle';
import { startPhoneEngine } from '../../../src/hosts/simulator/engine/phoneEngine';
import { type FakeEngine, fakeEngines } from './fakeEngine';

/**
 * With an empty path this gives the home page's URL, which is why site('') stands first in the
 * expected loads.
 */
const site = (path: string): string => `https://www.example.org/${path}`;
/**
 * Filled by launched() and emptied after each test, so that a failing test leaves no device open.
 */
const devices: Device[] = [];

async function launched(): Promise<{ device: Device; engine: FakeEngine }> {
  const engines = fakeEngines();
  const device = await Device.start({ startEngine: engines.start });
  // Registered before launch, so the device is closed even when the launch throws.
  devices.push(device);
  await device.launch();
  await device.settle();
  const engine = engines.made[0];
  if (engine === undefined) throw new Error('no engine was started');
  return { device, engine };
}

/** The app's own loads in the web view shown now. */
function loads(engine: FakeEngine): string[] {
  // Reads the controller of the moment: after a recreate, the loads of the earlier web view are
  // not in this list, and with no web view it is empty.
  return engine.controller?.appLoads ?? [];
}

afterEach(async () => {
  // splice(0) empties the list while handing its devices over, so the next test does not close
  // them a second time.
  await Promise.all(devices.splice(0).map((device) => device.close()));
});

describe('the app between the front and the background', () => {
  it('recreated: main does not run again, and one push alerts once and its tap loads once, in the new web view', async () => {
    const { device, engine } = await launched();
    // Kept to show by identity, further down, that the recreate made another web view.
    const first = engine.controller;
    await device.recreate();
    await device.settle();
    // Main starts Firebase, so a count still at 1 means that main did not run again for the new
    // activity.
    expect([device.life, device.firebaseCore.initialized, device.inAppEvents.length]).toEqual(['front', 1, 2]);
    // A listener left behind by the old activity would make this 2, and one push would then be
    // handled twice.
    expect([device.pushClient.foregroundListeners, device.pushClient.openedListeners]).toEqual([1, 1]);
    await device.push({ data: { url: site('news') }, notification: { title: 'News' } });
    await device.settle();
    await device.tapNotification();
    await device.settle();
    expect(device.notificationArea.alerts).toBe(1);
    expect(engine.controller).not.toBe(first);
    // One load of the home page by the new web view and one of the tapped page. The first web
    // view's own home load is not counted here.
    expect(loads(engine)).toEqual([site(''), site('news')]);
    expect(device.uncaughtErrors).toBe(0);
  });

  it('killed: the old process hears nothing more, and a cold start runs main and subscribes once', async () => {
    const { device } = await launched();
    await device.kill();
    // Killing takes away the widget tree and the listeners that lived in the process.
    expect([device.life, device.tree, device.pushClient.foregroundListeners, device.linkSource.listeners]).toEqual(['killed', undefined, 0, 0]);
    // The background handler's registration outlives the process, unlike the foreground listeners
    // above.
    expect(device.pushClient.backgroundHandlerRegistered).toBe(true);
    await device.reopen();
    await device.settle();
    // The initialization count runs across processes: the cold start brings it from 1 to 2.
    expect([device.life, device.firebaseCore.initialized, device.inAppEvents.length]).toEqual(['front', 2, 2]);
    expect([device.pushClient.foregroundListeners, device.linkSource.listeners]).toEqual([1, 1]);
    expect(device.uncaughtErrors).toBe(0);
  });

  it.each([
    ['finished', (device: Device) => device.finish()],
    ['killed', (device: Device) => device.kill()],
  ])('%s: a tap on the app’s notification, the client’s opened notification, and a link each start the app on their page', async (_state, leave) => {
    // Every way gets a phone of its own, as the earlier one has already been brought back to the
    // front.
    for (const [way, page] of [['tap', 'tapped'], ['open', 'opened'], ['link', 'linked']] as const) {
      const { device, engine } = await launched();
      // For a tap, the push comes while the app is in front, so the notification is the app's own.
      if (way === 'tap') await device.push({ data: { url: site(page) }, notification: { title: 'Tap me' } });
      await device.settle();
      await leave(device);
      // For an opened notification, the push comes after the app has left, so the push client
      // shows it instead.
      if (way === 'open') await device.push({ data: { url: site(page) }, notification: { title: 'Open me' } });
      await device.settle();
      if (way === 'tap') await device.tapNotification();
      else if (way === 'open') await device.openNotification();
      else await device.link(site(page));
      await device.settle();
      // The way is part of the compared value so that a failure tells which of the three broke.
      // The page must be loaded once, after the home page.
      expect([way, device.life, loads(engine)]).toEqual([way, 'front', [site(''), site(page)]]);
      expect(device.log.lines).toEqual([]);
    }
  });

  it('in the background, a push takes the background path and a link comes on the stream to the same screen', async () => {
    const { device, engine } = await launched();
    // Held to check by identity that the link reaches the running screen and does not build a new
    // one.
    const screen = device.toolkit.screen;
    await device.home();
    await device.push({ data: { url: site('news') }, notification: { title: 'Later' } });
    await device.settle();
    // In the background the message goes to the background handler, and the notification shown
    // belongs to the push client, not to the app.
    expect([device.backgroundHandled, device.shownNotification?.source]).toEqual([1, 'pushClient']);
    await device.link(site('about'));
    await device.settle();
    expect([device.life, device.toolkit.screen]).toEqual(['front', screen]);
    // The news page is missing because its notification was shown but never tapped.
    expect(loads(engine)).toEqual([site(''), site('about')]);
  });

  it('back that closes moves the app to the background; the launcher shows until it is reopened as it was', async () => {
    const { device, engine } = await launched();
    // The home page is the first page, so there is nothing to go back to and back asks the app to
    // close.
    await device.back();
    expect([device.life, device.closeRequested]).toEqual(['background', true]);
    expect(new TextDecoder().decode(await device.screenshot())).toContain('class="fill launcher"');
    await device.reopen();
    // The single home load shows that the web view was kept. Reopening also clears the request to
    // close.
    expect([device.life, device.closeRequested, loads(engine)]).toEqual(['front', false, [site('')]]);
  });

  it('refuses to recreate or finish an activity that is not there, and to kill a process that is not running', async () => {
    const { device } = await launched();
    // Finishing removes the activity but leaves the process running, so the recreate is refused
    // while the first kill still works. The second kill then finds no process.
    await device.finish();
    await expect(device.recreate()).rejects.toThrow('Cannot recreate the activity: the app has no activity.');
    await device.kill();
    await expect(device.kill()).rejects.toThrow('Cannot kill the app: its process is not running.');
  });
});

describe('commands for the page while the app is not in front', () => {
  const pageCommands = [['click', 'About us'], ['navigate', site('news')], ['open-window', site('news')], ['back'], ['retry'], ['tap-cover']];
  // Each entry holds the command that leaves the app, the state that expect app should then see,
  // and the reason given in the error.
  const away: readonly (readonly [string, string, string])[] = [['home', 'background', 'the app is in the background'], ['finish', 'finished', "the app's activity is finished"], ['kill', 'killed', "the app's process was killed"]];

  it.each(away)('fail clearly after %s', async (leave, state, why) => {
    const session = new Session({ headed: false, print: () => undefined, startEngine: fakeEngines().start });
    try {
      await runCommand(['launch'], session);
      await runCommand([leave], session);
      await runCommand(['expect', 'app', state], session);
      for (const words of pageCommands) {
        // Kept as one promise so that its type and its message are checked on a single run of the
        // command.
        const failure = runCommand(words, session);
        await expect(failure).rejects.toBeInstanceOf(DeviceCommandError);
        await expect(failure).rejects.toThrow(`${why}, so its page is not shown. Use reopen`);
      }
      // Not a page command: a screenshot needs no page of the app, so it must work in all three
      // states.
      await runCommand(['screenshot', '/tmp/app-life-launcher.png'], session);
    } finally {
      await session.close();
    }
  });
});

describe('an activity that goes before its web view opened its first page', () => {
  it('reports nothing, as the phone\'s controller takes the load of a view that has gone', async () => {
    const services = new DeviceServices(() => undefined);
    // The real engine is used here, without a window. Its debug lines go to the services' log,
    // which is what the check below reads.
    const engine = await startPhoneEngine({ headed: false, hooks: { debugPrint: (line) => { services.log.print(line); }, reportUncaughtError: (error) => { services.toolkit.reportUncaughtError(error); } } });
    try {
      const life = new AppLifecycle(services, engine);
      await life.launch();
      // The first screen has finished loading before the changes begin, so whatever shows up in
      // the log comes from the recreates.
      await settlePhone(services.loop, engine);
      // Two configuration changes in a row: the first new screen's load is still on its way.
      await life.recreate();
      // No settling in between, or the load would be over before its view goes.
      await life.recreate();
      await settlePhone(services.loop, engine);
      expect(services.log.lines).toEqual([]);
      // The surviving web view ends on the home page. Going through URL gives the setting the
      // normalized form that a browser reports, such as a slash after the bare host.
      expect(await engine.webView?.controller.currentUrl()).toBe(new URL(homeUrl).href);
    } finally {
      await services.close();
      await engine.close();
    }
  });
});

describe('a cold start by a link whose page redirects to another site', () => {
  it('hands the other site over and shows the home page, not a blank view', async () => {
    const { device, engine } = await launched();
    // The process has to be gone so that the link starts the app instead of reaching a page
    // already shown.
    await device.kill();
    // Three loads follow: home, the link's page, and home once more, because the redirect went to
    // another app before any page had committed.
    await device.link('https://www.example.org/redirect-out');
    // The link's load took the place of the home page's, which had not committed yet.
    expect(loads(engine)).toEqual([site(''), site('redirect-out'), site('')]);
    // The redirect's target is handed over once, and not loaded in the app's own view.
    expect(device.launcher.handOvers.map((handOver) => handOver.url)).toEqual(['https://www.example.net/']);
    expect(await device.currentUrl()).toBe(site(''));
    expect(device.uncaughtErrors).toBe(0);
  });
});
