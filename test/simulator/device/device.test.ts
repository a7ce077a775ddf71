/*
 * Exercises a simulated phone end to end: launch, offline cover, back, push messages, pictures and
 * shutdown. Every test starts a real `Device` over an in-memory engine, acts on it through steps
 * such as `click`, `push` or `retry`, then checks the device's state, its log or the engine's own
 * records. A load commits some turns of the event loop after it was issued, so tests settle the
 * device before they look at its results. Started devices go into one shared list, which a hook
 * closes and empties after each test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { afterEach, describe, expect, it, vi } from 'vitest';

import { organisationSettings } from '../../../src/config/organisation';
import { Device, type LaunchOptions } from '../../../src/hosts/simulator/device/device';
import { phonePicture } from '../../../src/hosts/simulator/device/phonePicture';
import { findFirst } from '../../../src/hosts/simulator/device/screenTree';
import type { PhoneWebView } from '../../../src/hosts/simulator/engine/contract';
import { FakeEngine, fakeEngines } from './fakeEngine';

/**
 * Devices the running test has started. A test that calls `Device.start` itself has to add its
 * device here too, or nothing closes it afterwards.
 */
const devices: Device[] = [];
/** The launcher icon that the Android project is made with, as the phone's pictures embed it. */
const repository = join(import.meta.dirname, '..', '..', '..');
/**
 * Read once when the module loads, so a missing icon fails the whole run of these tests at import.
 * The pictures are compared with the complete data URL, which is why the bytes have to be the same
 * file's.
 */
const appIcon = `data:image/png;base64,${readFileSync(join(repository, 'assets', 'icon.png')).toString('base64')}`;
/** What the small icon is made from, as the Android build makes it: the image the settings name, else the app icon. */
const smallIconImage = organisationSettings.androidNotificationIcon === undefined ? appIcon : `data:image/png;base64,${readFileSync(join(repository, organisationSettings.androidNotificationIcon)).toString('base64')}`;

/**
 * Starts, launches and settles a device, so a test begins with the home page committed unless its
 * options prevent that. `printed` is the live array: lines printed later in the test appear in it
 * as well.
 */
async function startDevice(setUp?: (device: Device) => void, launch: LaunchOptions = {}): Promise<{ device: Device; engine: FakeEngine; printed: string[] }> {
  const engines = fakeEngines();
  const printed: string[] = [];
  const device = await Device.start({ startEngine: engines.start, print: (line) => printed.push(line) });
  // Registered before the launch, so that a device whose set-up or launch throws is still closed
  // by the hook.
  devices.push(device);
  // Runs before the launch, so the app meets this state as it starts. The result is not awaited:
  // set-up has to be synchronous.
  setUp?.(device);
  await device.launch(launch);
  // Without this the fake's first load could still be pending, with an empty history and no
  // request recorded.
  await device.settle();
  const engine = engines.made[0];
  if (engine === undefined) throw new Error('no engine was started');
  return { device, engine, printed };
}

/**
 * Narrows the engine's optional controller for tests that need one. Destroying the web view clears
 * the field, so take the controller while the view exists.
 */
function controllerOf(engine: FakeEngine) {
  const controller = engine.controller;
  if (controller === undefined) throw new Error('the app made no web view');
  return controller;
}

afterEach(async () => {
  // `splice(0)` hands over the whole list and empties it in one go, so no device is carried into
  // the next test. A test may have closed its device already, so `close` has to bear a second
  // call.
  await Promise.all(devices.splice(0).map((device) => device.close()));
});

describe('launching the app on the device', () => {
  it('shows the screen over the home page and raises app_opened', async () => {
    const { device, engine } = await startDevice();
    expect(device.toolkit.initialized).toBe(true);
    expect(device.tree?.kind).toBe('backInterceptor');
    // The screen's web view drives the engine's: it answers the engine's page.
    expect(await findFirst(device.tree, 'webView')?.controller.currentUrl()).toBe(engine.controller?.history[0]);
    expect(await device.currentUrl()).toBe('https://www.example.org/');
    expect(device.inAppEvents).toEqual(['app_opened']);
    expect(device.coverShown).toBe(false);
    expect(device.uncaughtErrors).toBe(0);
  });

  it.each([
    ['the Firebase core fails', { firebaseFails: true }, 'Uncaught error: FirebaseInitError: The platform configuration names no Firebase project.'],
    ['notification initialisation fails', { notificationsInitFails: true }, 'Uncaught error: NotificationServiceError: The notification service could not be initialised.'],
  ])('stops before the root when %s, reporting it as uncaught', async (_case, launch, line) => {
    // The launch resolves even though start-up failed: a rejection would come out of `startDevice`
    // and the checks below would not run.
    const { device, engine, printed } = await startDevice(undefined, launch);
    expect(device.tree).toBeUndefined();
    // Read straight from the engine, because `controllerOf` throws when there is no web view. The
    // engine itself did start; only its web view was not asked for.
    expect(engine.controller).toBeUndefined();
    expect(device.uncaughtErrors).toBe(1);
    expect(printed).toContain(line);
    expect(device.log.lines).toContain(line);
  });

  it('launches once per device', async () => {
    const { device } = await startDevice();
    await expect(device.launch()).rejects.toThrow(/already been launched/);
  });
});

describe('the offline cover on the device', () => {
  it('takes page taps, and Retry with a connection removes it and reloads', async () => {
    const { device, engine } = await startDevice((phone) => {
      phone.setNetwork(['none']);
    });
    const controller = controllerOf(engine);
    expect(device.coverShown).toBe(true);

    // The result tells what received the finger. With the cover up, the tap must not reach the
    // page, which the empty `engine.taps` and the unchanged address confirm below.
    expect(await device.click('About us')).toBe('cover');
    await device.tapCover();
    await device.settle();
    expect(engine.taps).toEqual([]);
    expect(await device.currentUrl()).toBe('https://www.example.org/');

    // The first press happens with the network still off: the check logs `isOffline true`, the
    // cover stays and nothing is reloaded.
    await device.retry();
    await device.settle();
    expect(device.log.lines).toContain('isOffline true');
    expect(device.coverShown).toBe(true);
    expect(controller.reloads).toBe(0);

    device.setNetwork(['wifi']);
    await device.retry();
    // Retry returns once its check has answered: the cover has gone, and a second press finds none.
    expect(device.coverShown).toBe(false);
    await expect(device.retry()).rejects.toThrow(/No offline cover/);
    // Counts the checks that found a connection. One line for two presses shows that the refused
    // press did not run a check of its own.
    expect(device.log.lines.filter((line) => line === 'isOffline false')).toHaveLength(1);
    expect(controller.reloads).toBe(1);
    expect(await device.click('About us')).toBe('page');
  });

  it('launched offline, reaches no site until the network is back', async () => {
    const { device, engine } = await startDevice(undefined, { offline: true });
    expect(device.coverShown).toBe(true);
    // The fake site records a request only once its network and state checks have passed, so a
    // load that failed leaves no entry.
    expect(engine.site.received).toEqual([]);
    device.setNetwork(['wifi']);
    await device.retry();
    await device.settle();
    expect(device.log.lines).toEqual(['isOffline false']);
    expect(device.coverShown).toBe(false);
    // The single `/` comes from Retry's reload. A failed load still commits its address in the
    // fake's history, so there is an entry for the reload to fetch again.
    expect(engine.site.received.map((request) => request.path)).toEqual(['/']);
  });

  it('without a network, a tap on a link of the site fails with -2 and shows the cover', async () => {
    const { device, engine } = await startDevice();
    device.setNetwork(['none']);
    // The tap still lands on the page, as the cover appears only after the load has failed. The
    // failure arrives some turns of the event loop later, hence the settle that follows.
    expect(await device.click('About us')).toBe('page');
    await device.settle();
    expect(device.coverShown).toBe(true);
    expect(engine.site.received.map((request) => request.path)).toEqual(['/']);
  });

  it('refuses Retry and tap-cover when no cover is shown', async () => {
    const { device } = await startDevice();
    await expect(device.retry()).rejects.toThrow(/No offline cover/);
    await expect(device.tapCover()).rejects.toThrow(/No offline cover/);
  });

  it('shows the cover for a failed load while the device reports Wi-Fi', async () => {
    const { device } = await startDevice();
    // Makes the site fail with -2 while the phone's network stays as it was, so the cover must
    // come from the load error and not from the connectivity state.
    await device.setSite('unresolvable');
    await device.click('About us');
    await device.settle();
    expect(device.coverShown).toBe(true);
    // The baseline is taken after the cover has appeared, so the difference measured below belongs
    // to the retry alone.
    const layouts = device.toolkit.screen?.layouts ?? 0;
    await device.setSite('up');
    await device.retry();
    await device.settle();
    expect(device.coverShown).toBe(false);
    // The check and the retry each ask for a rebuild.
    expect(device.toolkit.screen?.layouts).toBe(layouts + 2);
  });
});

describe('the back action on the device', () => {
  it('walks the history, then asks the system to close the app', async () => {
    const { device } = await startDevice();
    await device.click('Shop');
    await device.settle();
    expect(await device.currentUrl()).toBe('https://shop.example.org/');
    // The history is home, then shop, at index 1. This step moves to index 0 and fetches home
    // again; the next finds nothing further back, so it asks for the app to be closed.
    await device.back();
    await device.settle();
    expect(await device.currentUrl()).toBe('https://www.example.org/');
    expect(device.closeRequested).toBe(false);
    await device.back();
    expect(device.closeRequested).toBe(true);
  });
});

describe('push messages on the device', () => {
  it('shows a message that comes right after the launch: the launch returns once the app listens', async () => {
    // Built by hand because `startDevice` settles after the launch, which would hide a launch that
    // returned before the app was listening.
    const engines = fakeEngines();
    const device = await Device.start({ startEngine: engines.start });
    devices.push(device);
    await device.launch();
    await device.push({ data: {}, notification: { title: 'Early', body: 'Shown' } });
    expect(device.shownNotification).toMatchObject({ title: 'Early', body: 'Shown', payload: '' });
    await device.push({ data: {}, notification: { title: 'Later', body: 'Shown' } });
    expect(device.shownNotification).toMatchObject({ title: 'Later', body: 'Shown', payload: '' });
    // Both messages alerted, although `shownNotification` gives only the later one.
    expect(device.notificationArea.alerts).toBe(2);
  });

  it.each([
    ['a number', 5],
    ['an object', { href: 'https://www.example.org/news' }],
    ['null', null],
  ])('ends the handling of a message whose url is %s with one report, and handles the next', async (_case, url) => {
    const { device } = await startDevice();
    await device.push({ data: { url }, notification: { title: 'Bad' } });
    await device.push({ data: { url: 'https://www.example.org/about' }, notification: { title: 'Good' } });
    await device.settle();
    // Two messages were handled and one error counted: the bad one is reported once, and it does
    // not stop the good one after it.
    expect(device.uncaughtErrors).toBe(1);
    expect(device.log.lines.find((line) => line.startsWith('Uncaught error: PushDataError'))).toBeDefined();
    expect(device.notificationArea.shown.map((shown) => shown.title)).toEqual(['Good']);
    await device.push({ data: { url }, notification: {} }, { background: true });
    await device.settle();
    // Three messages have been pushed by now, but only the last was sent to the background, so the
    // count is 1.
    expect(device.backgroundHandled).toBe(1);
  });
});

describe('a step that acts on something', () => {
  it('waits for it while it is on its way: the tap for the notification, Retry for the cover, open for the client\'s notification', async () => {
    const { device, engine } = await startDevice();
    // Not awaited: the next step starts while the message is still on its way.
    const pushed = device.push({ data: { url: 'https://www.example.org/about' }, notification: { title: 'News' } });
    // Starts before the push has finished, so it has to wait for the notification to appear. It
    // also returns only after the link has loaded, since the address is checked without a settle.
    await device.tapNotification();
    await pushed;
    expect(await device.currentUrl()).toBe('https://www.example.org/about');

    await engine.site.setState('unresolvable');
    const loading = device.load('https://www.example.org/');
    // Nothing has been awaited since the load was issued, so its failure cannot have been reported
    // yet. This proves that Retry begins without a cover and has to wait for one.
    expect(device.coverShown).toBe(false);
    await device.retry();
    await loading;
    // The site is still unresolvable here, so `isOffline false` reflects the phone's network and
    // not whether the site answers.
    expect(device.log.lines).toContain('isOffline false');

    await engine.site.setState('up');
    const inBackground = device.push({ data: { url: 'https://www.example.org/about' }, notification: { title: 'Later' } }, { background: true });
    await device.openNotification();
    await inBackground;
    // Opening the notification takes it out of the area, so a second open would find nothing.
    expect(device.notificationArea.shown).toEqual([]);
    expect(device.uncaughtErrors).toBe(0);
  });

  it('fails once the phone has settled without it, saying what there is instead', async () => {
    const { device } = await startDevice();
    await device.push({ data: {}, notification: { title: 'Later' } }, { background: true });
    // A background message is shown by the push client and not by the app, so tapping the app's
    // notification fails and the error points to the step that works.
    await expect(device.tapNotification()).rejects.toThrow('The app shows no notification. The push client shows one for a background message: open opens it.');
    await device.openNotification();
    await expect(device.openNotification()).rejects.toThrow('The push client shows no notification to open.');
    await expect(device.swipeNotification()).rejects.toThrow('The app shows no notification.');
  });
});

describe('pictures of the phone screen', () => {
  it('show the launch screen, the app icon on its colour, until the web view has drawn its first page', async () => {
    const { device } = await startDevice();
    // A web view just made, whose first page has not loaded: the phone as the app starts.
    const starting = new FakeEngine({ debugPrint: () => undefined, reportUncaughtError: () => undefined });
    // This view belongs to no device, since a launched and settled device has already loaded its
    // page. The picture borrows only the device's notification area and connectivity.
    const controller = starting.webViewComponent.createController();
    const view = { engine: starting, tree: { kind: 'webView', controller } as const, inFront: true, notificationArea: device.notificationArea, connectivity: device.connectivity, languages: ['en'], coverShown: false };
    // The fake engine's `renderHtml` returns the HTML itself as bytes, so decoding the picture
    // gives markup that can be searched. `changes` overrides single fields of the view for one
    // drawing.
    const drawn = async (changes: Partial<typeof view> = {}): Promise<string> => new TextDecoder().decode(await phonePicture({ ...view, ...changes }, new Date()));
    const launching = await drawn();
    expect(launching).toContain(`class="fill launch-screen" style="background: ${organisationSettings.androidLaunchScreenColor ?? '#FFFFFF'}"`);
    expect(launching).toContain('width: 100px');
    // The cover is the app's own drawing: it shows instead.
    expect(await drawn({ coverShown: true })).not.toContain('launch-screen');
    await controller.loadRequest({ url: new URL('https://www.example.org/'), method: 'GET', headers: {} });
    // `loadRequest` resolves before the page commits, so the pending load has to be waited for. No
    // navigation handlers are set, which is enough here because the home page is not a redirect
    // and no hop needs a decision.
    await starting.controller?.settle();
    expect(starting.controller?.loadsCompleted).toBe(1);
    expect(await drawn()).not.toContain('launch-screen');
    // A device whose app has started and loaded its page shows the page.
    expect(new TextDecoder().decode(await device.screenshot())).not.toContain('launch-screen');
  });

  it('draws the cover over the web view, and a shown notification as a banner', async () => {
    const { device, engine } = await startDevice((phone) => {
      phone.setNetwork(['none']);
    });
    await device.push({ data: {}, notification: { title: 'Fish & <chips>', body: 'Fresh' } });
    await device.settle();
    const html = new TextDecoder().decode(await device.screenshot());
    // Exactly one rendering: taking the picture makes one, and neither the push nor the settle
    // makes any.
    expect(engine.rendered).toEqual([html]);
    expect(html).toContain('src="data:image/png;base64,');
    expect(html).toContain('background:rgba(255, 255, 255, 0.95)');
    for (const text of ['Connection lost', 'Please check your internet and try again.', 'Retry', 'aria-label="wifiOff"', 'aria-label="refresh"']) {
      expect(html).toContain(text);
    }
    expect(html).toContain('class="banner"');
    // The title reaches the markup as text: `&` becomes `&#38;`, `<` becomes `&#60;` and `>`
    // becomes `&#62;`. Unescaped, `<chips>` would be read as an element.
    expect(html).toContain('Fish &#38; &#60;chips&#62;');
    expect(html).not.toContain('<chips>');
  });

  it('lets the heads-up banner go after a few seconds, and keeps the notification as its small icon in the status bar', async () => {
    const { device } = await startDevice();
    await device.push({ data: {}, notification: { title: 'News', body: 'Fresh' } });
    await device.settle();
    const posted = device.shownNotification?.postedAt.getTime() ?? 0;
    // Pictures are taken at an offset from the moment of posting, so the result does not depend on
    // how long the test takes. The banner is there at 4000 ms and gone at 6000 ms.
    const at = async (ms: number): Promise<string> => new TextDecoder().decode(await device.screenshot(new Date(posted + ms)));
    // Cuts out the part from the status bar's opening tag up to its icons, so an icon in the
    // banner is not mistaken for one in the bar. The `s` flag lets the match run over line breaks.
    const statusBar = (html: string): string => /<div class="status"[^>]*>.*?<\/span><span class="icons">/s.exec(html)?.[0] ?? '';
    const soon = await at(4000);
    // The small icon is the app icon's shape alone, filled with the system's colour: a mask, never the picture.
    const smallIcon = `<span class="small-icon shape" role="img" aria-label="${organisationSettings.appName}" style="--shape:url('${smallIconImage}')"></span>`;
    expect(soon).toContain('class="banner"');
    expect(soon).toContain(`${smallIcon}<span>${organisationSettings.appName} · now</span>`);
    // While the banner is up the icon is in the banner only; it moves to the status bar once the
    // banner has gone.
    expect(statusBar(soon)).not.toContain(smallIconImage);
    const later = await at(6000);
    expect(later).not.toContain('class="banner"');
    expect(statusBar(later)).toContain(smallIcon);
    expect(later).not.toContain(`<img class="app-icon" alt="${organisationSettings.appName}" src="${appIcon}">`);
    expect(device.shownNotification?.title).toBe('News');
    await device.swipeNotification();
    // The same 6000 ms as before the swipe, so only the swipe can account for the missing icon.
    expect(statusBar(await at(6000))).not.toContain(smallIconImage);
  });

  it('words the banner\'s time in the phone\'s language and lays the system\'s screens out in its direction', async () => {
    const { device } = await startDevice((phone) => {
      // Set before the launch, so the phone has its language from the start.
      phone.phoneLanguages.set(['ar']);
    });
    await device.push({ data: {}, notification: { title: 'News', body: 'Fresh' } });
    await device.settle();
    const html = new TextDecoder().decode(await device.screenshot());
    expect(html).toContain(' · الآن</span>');
    // Each of the system's three parts carries the direction itself, so all three are checked.
    for (const part of ['status', 'banner', 'navigation']) expect(html).toContain(`<div class="${part}" dir="rtl">`);
  });

  it('shows the launcher with the app\'s icon and name when start-up stopped or the app was closed', async () => {
    const { device } = await startDevice(undefined, { firebaseFails: true });
    const html = new TextDecoder().decode(await device.screenshot());
    // With start-up stopped there is no tree to draw, so the launcher takes the place of the app's
    // screen.
    expect(html).toContain(`<div class="fill launcher"><div class="tile"><img class="app-icon" alt="${organisationSettings.appName}" src="${appIcon}">${organisationSettings.appName}</div></div>`);
    expect(html).not.toContain('class="web-view"');
  });
});

describe('closing the device', () => {
  it('disposes the screen, which cancels the link subscription, and stops the engine', async () => {
    const { device, engine } = await startDevice();
    // Confirms that the subscription exists first; otherwise the 0 after closing would prove
    // nothing.
    expect(device.linkSource.listeners).toBe(1);
    await device.close();
    expect(device.toolkit.screen?.mounted).toBe(false);
    expect(device.linkSource.listeners).toBe(0);
    expect(engine.closed).toBe(true);
  });
});

describe('a page that never stops', () => {
  /** A web view that is never quiet: a page that fetches for ever. */
  class NeverQuietEngine extends FakeEngine {
    /**
     * Kept on the engine because the `webView` getter builds a new object at each read, so a count
     * held there would be lost.
     */
    settles = 0;

    override get webView(): PhoneWebView | undefined {
      const webView = super.webView;
      return webView === undefined ? undefined : {
        ...webView,
        // The promise never resolves, so a step can get past it only by its own limit. The arrow
        // function keeps `this` as the engine.
        settle: () => {
          this.settles += 1;
          return new Promise<void>(() => undefined);
        },
      };
    }
  }

  afterEach(() => {
    // Real timers come back even when the test fails, so later tests do not wait on a clock that
    // nobody advances.
    vi.useRealTimers();
  });

  it('keeps no step waiting beyond the limit, and each waits on the settle still running rather than starting another', async () => {
    // Only the timeout functions are faked. `setImmediate` stays real, so the fake engine's loads
    // commit without the clock being moved.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let engine: NeverQuietEngine | undefined;
    const device = await Device.start({ stepSettleLimitMs: 1000, startEngine: (options) => Promise.resolve(engine = new NeverQuietEngine(options.hooks)) });
    devices.push(device);
    /** How long a step took on the fake clock, in its steps of 100 ms. */
    const took = async (step: Promise<void>): Promise<number> => {
      const state = { done: false };
      void step.then(() => {
        state.done = true;
      });
      let waited = 0;
      while (!state.done) {
        await vi.advanceTimersByTimeAsync(100);
        // A limit that starts with the step ends it on the tenth turn, at 1000. If the settle
        // begins only after the first advance, the step ends on the eleventh, at 1100.
        waited += 100;
      }
      return waited;
    };
    // The limit counts from the step's settle, which starts once its own work has been taken.
    for (const step of [() => device.launch(), () => device.push({ data: {}, notification: { title: 'News' } }), () => device.home()]) {
      // The step is started here, not when the list is built, so each one begins after the
      // previous has run into its limit.
      const waited = await took(step());
      expect(waited).toBeGreaterThanOrEqual(1000);
      expect(waited).toBeLessThanOrEqual(1100);
    }
    // Reaching the limit costs a step none of its own work: the message was shown and the app did
    // go to the background.
    expect([device.shownNotification?.title, device.life]).toEqual(['News', 'background']);
    // Three steps waited, yet the engine was asked to settle once, because the first request never
    // finished and the later steps joined it.
    expect(engine?.settles).toBe(1);
  });
});
