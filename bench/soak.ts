/**
 * The soak: many mixed events through the simulator's programmatic API, against the demo site
 * in a real Chromium. Each event is checked as it happens (the page it should load is the web
 * view's current page before the next event), and at the end the demo site's record must hold
 * exactly the page requests that the events asked for, in their order: none lost, none extra.
 * The heap is measured after a forced collection, once after a warm-up and once at the end.
 */
import { homeUrl } from '../src/config/settings';
import { Device } from '../src/hosts/simulator/device/device';
import { nextTurn } from '../src/hosts/simulator/services/eventLoop';
import { limitPlaywrightObjectWindow } from './playwrightObjectWindow';
import { type SoakEvent, soakSchedule } from './soakSchedule';
import { until } from './until';

export interface SoakOptions {
  readonly events: number;
  readonly warmUpEvents: number;
  readonly seed: number;
}

export interface SoakResult {
  readonly events: number;
  readonly pageLoads: number;
  /** Heap growth from the end of the warm-up to the end, after forced collections, in MB. */
  readonly heapGrowthMb: number;
  readonly seconds: number;
}

export class SoakFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SoakFailure';
  }
}

/** The web view's quiet period after a page has become current: its load is under way and counted by then. */
const loadQuietMs = 10;
/** How many of its network objects Playwright keeps during the soak (see `limitPlaywrightObjectWindow`). */
const playwrightObjects = 200;

/** The request that the demo site records for a page load. */
function requestOf(url: string): string {
  const parsed = new URL(url);
  return `${parsed.host}${parsed.pathname}${parsed.search}`;
}

function loadsOf(event: SoakEvent): string | undefined {
  switch (event.kind) {
    case 'notificationTap':
    case 'open':
    case 'link':
    case 'pageTap':
    case 'back':
    case 'retryOnline':
      return event.loads;
    default:
      return undefined;
  }
}

/** Forces full collections until the heap stops shrinking; the heap in use then, in bytes. */
async function collectedHeap(): Promise<number> {
  const gc = globalThis.gc;
  if (gc === undefined) throw new SoakFailure('The soak measures the heap after forced collections: run node with --expose-gc.');
  let last = Number.POSITIVE_INFINITY;
  for (let round = 0; round < 10; round += 1) {
    gc();
    await new Promise((resolve) => setTimeout(resolve, 20));
    const used = process.memoryUsage().heapUsed;
    if (used >= last * 0.999) return used;
    last = used;
  }
  return last;
}

class SoakRun {
  #backgroundPushes = 0;
  #offlineLines = 0;

  constructor(private readonly device: Device) {}

  async run(event: SoakEvent): Promise<void> {
    const device = this.device;
    switch (event.kind) {
      case 'foregroundPush':
        device.push({ data: { url: event.url }, notification: { title: 'Soak', body: event.url } });
        await until(`the notification for ${event.url}`, () => device.notificationArea.shown.some((shown) => shown.source === 'app' && shown.payload === event.url));
        return;
      case 'backgroundPush': {
        this.#backgroundPushes += 1;
        const runs = this.#backgroundPushes;
        device.push({ data: { url: event.url }, notification: { title: 'Soak', body: event.url } }, { background: true });
        await until(`the background handler's run ${runs}`, () => device.backgroundHandled === runs && device.notificationArea.shown.some((shown) => shown.source === 'pushClient'));
        return;
      }
      case 'notificationTap':
        await device.tapNotification();
        return this.#loaded(event.loads);
      case 'open':
        await device.openNotification();
        return this.#loaded(event.loads);
      case 'link':
        await device.link(event.loads);
        return this.#loaded(event.loads);
      case 'pageTap':
        if ((await device.click(event.text)) !== 'page') throw new SoakFailure(`The tap on ${event.text} met the cover.`);
        return this.#loaded(event.loads);
      case 'back':
        await device.back();
        if (device.closeRequested) throw new SoakFailure('The back action closed the app.');
        // A step back is the current entry as soon as it begins, so it is waited for to the end.
        return this.#loaded(event.loads, true);
      case 'goOffline':
        device.setNetwork(['none']);
        await device.setSite('unresolvable');
        return;
      case 'linkOffline':
        await device.link(event.fails);
        await this.#loaded(event.fails);
        await until('the offline cover', () => device.coverShown);
        return;
      case 'retryOffline': {
        this.#offlineLines += 1;
        const lines = this.#offlineLines;
        device.retry();
        await until('"isOffline true"', () => device.log.lines.filter((line) => line === 'isOffline true').length === lines);
        if (!device.coverShown) throw new SoakFailure('The cover went while offline.');
        return;
      }
      case 'goOnline':
        device.setNetwork(['wifi']);
        await device.setSite('up');
        return;
      case 'retryOnline': {
        const requests = device.siteRequests.length;
        device.retry();
        // A reload keeps the address: the site's record tells that it has happened.
        await until(`the reload of ${event.loads}`, () => device.siteRequests.slice(requests).some((request) => `${request.host}${request.path}` === requestOf(event.loads)));
        await this.#loaded(event.loads, true);
        if (device.coverShown) throw new SoakFailure('The cover stayed after Retry with a connection.');
        return;
      }
    }
  }

  async #loaded(url: string, settled = false): Promise<void> {
    let seen: string | undefined;
    await until(`the page ${url}`, async () => (seen = await this.device.currentUrl()) === url).catch((error: unknown) => {
      throw new SoakFailure(`${error instanceof Error ? error.message : String(error)} The web view shows ${seen ?? 'nothing'}.`);
    });
    // The page is the current entry once its navigation has begun; it has loaded once the web
    // view has nothing more to do for it.
    if (settled) await this.device.settle(loadQuietMs);
  }
}

export async function soak(options: SoakOptions): Promise<SoakResult> {
  const started = Date.now();
  limitPlaywrightObjectWindow(playwrightObjects);
  const schedule = soakSchedule(options.warmUpEvents + options.events, options.seed);
  const device = await Device.start();
  try {
    await device.launch();
    await device.settle();
    const run = new SoakRun(device);
    let baseline = 0;
    for (const [index, event] of schedule.entries()) {
      if (index === options.warmUpEvents) baseline = await collectedHeap();
      try {
        await run.run(event);
      } catch (error: unknown) {
        throw new SoakFailure(`Event ${index} (${JSON.stringify(event)}): ${error instanceof Error ? error.message : String(error)}`);
      }
      // Events come one at a time, as a user's do: each turn of the loop runs first.
      await nextTurn();
    }
    await device.settle();
    const heapGrowth = (await collectedHeap()) - baseline;

    // The launch loads the home page first.
    const expected = [requestOf(homeUrl), ...schedule.map(loadsOf).filter((url) => url !== undefined).map(requestOf)];
    const seen = device.siteRequests.filter((request) => request.path !== '/favicon.ico').map((request) => `${request.host}${request.path}`);
    const first = Array.from({ length: Math.max(seen.length, expected.length) }, (_, index) => index).find((index) => seen[index] !== expected[index]);
    if (first !== undefined) {
      throw new SoakFailure(`The site saw ${seen.length} page requests for ${expected.length} expected; the first difference at request ${first}: expected ${expected[first] ?? 'nothing'}, saw ${seen[first] ?? 'nothing'}.`);
    }
    if (device.uncaughtErrors > 0) throw new SoakFailure(`${device.uncaughtErrors} uncaught errors: ${device.log.lines.filter((line) => line.startsWith('Uncaught')).slice(0, 3).join(' | ')}`);
    return { events: options.events, pageLoads: expected.length - 1, heapGrowthMb: heapGrowth / 2 ** 20, seconds: (Date.now() - started) / 1000 };
  } finally {
    await device.close();
  }
}
