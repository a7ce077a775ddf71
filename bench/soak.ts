/**
 * The soak: many mixed events through the simulator's programmatic API, against the demo site
 * in a real Chromium, with the simulator as `npm start` runs it. Each event is checked as it
 * happens (the page it should load is the web view's current page before the next event), and
 * every 100 events the demo site's record must hold exactly the page requests that the events
 * since the last check asked for, in their order: none lost, none extra. A step back to a page
 * that a navigation left asks for it only when the web view did not restore it from its
 * back/forward cache: a restored page comes back with no request and no new load.
 *
 * Memory is read at checkpoints, from the end of a warm-up on: the heap after forced
 * collections, and the proportional set size of the whole simulator (Node, its worker and its
 * Chromium). Beside it, a plain Chromium page loads the same pages, one by one as the soak
 * loads them, so that the browser's own growth can be told from the simulator's.
 */
import { homeUrl } from '../src/config/settings';
import { Device } from '../src/hosts/simulator/device/device';
import { launchSiteBrowser, type SiteBrowser } from '../src/hosts/simulator/engine/siteBrowser';
import { nextTurn } from '../src/hosts/simulator/services/eventLoop';
import { ownChildren, processTree, pssMb } from './processMemory';
import { type SoakEvent, soakSchedule } from './soakSchedule';
import { until } from './until';
import { openReferencePage, type ReferencePage } from './webViewReference';

export interface SoakOptions {
  readonly events: number;
  readonly warmUpEvents: number;
  readonly seed: number;
  /** Events between two memory checkpoints. */
  readonly checkpointEvents: number;
}

export interface SoakCheckpoint {
  /** Events run so far, warm-up included. */
  readonly events: number;
  readonly heapMb: number;
  readonly simulatorMb: number;
  readonly chromiumMb: number;
}

export interface SoakResult {
  readonly events: number;
  readonly pageLoads: number;
  /** Steps back whose page the web view restored from its back/forward cache, with no request. */
  readonly restores: number;
  /** The first at the end of the warm-up, the last at the end. */
  readonly checkpoints: readonly SoakCheckpoint[];
  readonly seconds: number;
}

export class SoakFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SoakFailure';
  }
}

/**
 * Events between two checks of the site's record: the site keeps its latest 1,000 requests, and
 * 100 events make fewer than 200.
 */
const requestCheckEvents = 100;

/** The web view's quiet period after a page has become current: its load is under way and counted by then. */
const loadQuietMs = 10;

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

/** Forces full collections until the heap stops shrinking; the heap in use then, in MB. */
async function collectedHeapMb(): Promise<number> {
  const gc = globalThis.gc;
  if (gc === undefined) throw new SoakFailure('The soak measures the heap after forced collections: run node with --expose-gc.');
  let last = Number.POSITIVE_INFINITY;
  for (let round = 0; round < 10; round += 1) {
    gc();
    await new Promise((resolve) => setTimeout(resolve, 20));
    const used = process.memoryUsage().heapUsed;
    if (used >= last * 0.999) return used / 2 ** 20;
    last = used;
  }
  return last / 2 ** 20;
}

class SoakRun {
  #backgroundPushes = 0;
  #offlineLines = 0;

  constructor(private readonly device: Device) {}

  /** Runs the event; a step back says whether its page was requested again or restored. */
  async run(event: SoakEvent): Promise<'requested' | 'restored' | undefined> {
    const device = this.device;
    switch (event.kind) {
      case 'foregroundPush':
        await device.push({ data: { url: event.url }, notification: { title: 'Soak', body: event.url } });
        await until(`the notification for ${event.url}`, () => device.notificationArea.shown.some((shown) => shown.source === 'app' && shown.payload === event.url));
        return;
      case 'backgroundPush': {
        this.#backgroundPushes += 1;
        const runs = this.#backgroundPushes;
        await device.push({ data: { url: event.url }, notification: { title: 'Soak', body: event.url } }, { background: true });
        await until(`the background handler's run ${runs}`, () => device.backgroundHandled === runs && device.notificationArea.shown.some((shown) => shown.source === 'pushClient'));
        return;
      }
      case 'notificationTap':
        await device.tapNotification();
        await this.#loaded(event.loads);
        return undefined;
      case 'open':
        await device.openNotification();
        await this.#loaded(event.loads);
        return undefined;
      case 'link':
        await device.link(event.loads);
        await this.#loaded(event.loads);
        return undefined;
      case 'pageTap':
        if ((await device.click(event.text)) !== 'page') throw new SoakFailure(`The tap on ${event.text} met the cover.`);
        await this.#loaded(event.loads);
        return undefined;
      case 'back': {
        const requests = device.siteRequestCount;
        const loads = device.engine.webView?.loadsCompleted() ?? 0;
        await device.back();
        if (device.closeRequested) throw new SoakFailure('The back action closed the app.');
        // A step back is the current entry as soon as it begins, so it is waited for to the end.
        await this.#loaded(event.loads, true);
        if (device.siteRequestsSince(requests).some((request) => `${request.host}${request.path}` === requestOf(event.loads))) return 'requested';
        // Restored from the back/forward cache: the page comes back as it was, with no request and no new load.
        if (!event.kept) throw new SoakFailure(`The step back to ${event.loads}, a page no navigation left, made no request of the site.`);
        if ((device.engine.webView?.loadsCompleted() ?? 0) !== loads) throw new SoakFailure(`The step back to ${event.loads} loaded a page but made no request of the site.`);
        return 'restored';
      }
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
        await device.retry();
        await until('"isOffline true"', () => device.log.lines.filter((line) => line === 'isOffline true').length === lines);
        if (!device.coverShown) throw new SoakFailure('The cover went while offline.');
        return;
      }
      case 'goOnline':
        device.setNetwork(['wifi']);
        await device.setSite('up');
        return;
      case 'retryOnline': {
        const requests = device.siteRequestCount;
        await device.retry();
        // A reload keeps the address: the site's record tells that it has happened.
        await until(`the reload of ${event.loads}`, () => device.siteRequestsSince(requests).some((request) => `${request.host}${request.path}` === requestOf(event.loads)));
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

/** A plain Chromium page that loads, one after the other, the pages that it is given. */
class ReferenceLoads {
  #queue: string[] = [];
  #wake: (() => void) | undefined;
  #running: Promise<void>;
  #stopped = false;
  #failure: Error | undefined;

  constructor(private readonly reference: ReferencePage) {
    this.#running = this.#run().catch((error: unknown) => {
      this.#failure = error instanceof Error ? error : new Error(String(error));
    });
  }

  add(url: string): void {
    this.#queue.push(url);
    this.#wake?.();
  }

  /** Resolves once every page given so far has loaded. */
  async drained(): Promise<void> {
    await until('the reference page to catch up', () => this.#failure !== undefined || (this.#queue.length === 0 && this.#wake !== undefined), 120_000);
    if (this.#failure !== undefined) throw new SoakFailure(`The plain Chromium page stopped: ${this.#failure.message}`);
  }

  async stop(): Promise<void> {
    this.#stopped = true;
    this.#wake?.();
    await this.#running;
  }

  async #run(): Promise<void> {
    while (!this.#stopped) {
      const url = this.#queue.shift();
      if (url === undefined) {
        await new Promise<void>((resolve) => {
          this.#wake = resolve;
        });
        this.#wake = undefined;
        continue;
      }
      const before = this.reference.loads();
      await this.reference.session.send('Page.navigate', { url });
      await until(`the reference page's load of ${url}`, () => this.reference.loads() > before);
    }
  }
}

export async function soak(options: SoakOptions): Promise<SoakResult> {
  const started = Date.now();
  const schedule = soakSchedule(options.warmUpEvents + options.events, options.seed);
  const before = ownChildren();
  const referenceBrowser: SiteBrowser = await launchSiteBrowser({ headed: false });
  const referencePids = [...ownChildren()].filter((pid) => !before.has(pid));
  const device = await Device.start();
  let reference: ReferenceLoads | undefined;
  try {
    reference = new ReferenceLoads(await openReferencePage(referenceBrowser));
    reference.add(homeUrl);
    await device.launch();
    await device.settle();
    const run = new SoakRun(device);
    // The page requests that the events since the last check asked for, and how many were
    // asked for before them: the soak's own records stay as small as it asks of the simulator's.
    // The launch loads the home page first.
    let wanted = [requestOf(homeUrl)];
    const checked = { requests: 0, expected: 0 };
    // The site keeps only its latest requests: they are checked every few events.
    const checkRequests = async (): Promise<void> => {
      await device.settle();
      const seen = device.siteRequestsSince(checked.requests).filter((request) => request.path !== '/favicon.ico').map((request) => `${request.host}${request.path}`);
      const first = Array.from({ length: Math.max(seen.length, wanted.length) }, (_, index) => index).find((index) => seen[index] !== wanted[index]);
      if (first !== undefined) {
        throw new SoakFailure(`The site saw ${checked.expected + seen.length} page requests for ${checked.expected + wanted.length} expected; the first difference at request ${checked.expected + first}: expected ${wanted[first] ?? 'nothing'}, saw ${seen[first] ?? 'nothing'}.`);
      }
      checked.requests = device.siteRequestCount;
      checked.expected += wanted.length;
      wanted = [];
    };
    const checkpoints: SoakCheckpoint[] = [];
    let restores = 0;
    const checkpoint = async (events: number): Promise<void> => {
      await reference?.drained();
      await checkRequests();
      const heapMb = await collectedHeapMb();
      const chromiumTree = referencePids.flatMap(processTree);
      const simulatorTree = processTree(process.pid).filter((pid) => !chromiumTree.includes(pid));
      const point = { events, heapMb, simulatorMb: pssMb(simulatorTree), chromiumMb: pssMb(chromiumTree) };
      checkpoints.push(point);
      // The soak takes minutes: each checkpoint is shown as it comes.
      process.stderr.write(`soak: ${events} events, heap ${point.heapMb.toFixed(2)} MB, simulator ${point.simulatorMb.toFixed(0)} MB, plain Chromium ${point.chromiumMb.toFixed(0)} MB\n`);
    };
    for (const [index, event] of schedule.entries()) {
      if (index >= options.warmUpEvents && (index - options.warmUpEvents) % options.checkpointEvents === 0) await checkpoint(index);
      else if (index > 0 && index % requestCheckEvents === 0) await checkRequests();
      let outcome: Awaited<ReturnType<SoakRun['run']>>;
      try {
        outcome = await run.run(event);
      } catch (error: unknown) {
        throw new SoakFailure(`Event ${index} (${JSON.stringify(event)}): ${error instanceof Error ? error.message : String(error)}`);
      }
      if (outcome === 'restored') restores += 1;
      const loads = outcome === 'restored' ? undefined : loadsOf(event);
      if (loads !== undefined) {
        wanted.push(requestOf(loads));
        reference.add(loads);
      }
      // Events come one at a time, as a user's do: each turn of the loop runs first.
      await nextTurn();
    }
    await checkpoint(schedule.length);
    if (device.uncaughtErrors > 0) throw new SoakFailure(`${device.uncaughtErrors} uncaught errors: ${device.log.lines.filter((line) => line.startsWith('Uncaught')).slice(0, 3).join(' | ')}`);
    return { events: options.events, pageLoads: checked.expected - 1, restores, checkpoints, seconds: (Date.now() - started) / 1000 };
  } finally {
    await reference?.stop().catch(() => undefined);
    await device.close();
    await referenceBrowser.close();
  }
}

/**
 * How much a figure grows over `events` events at the rate of the late checkpoints (the second
 * half of them), by least squares: a window that fills and then stays, or a collection that
 * happens to run late, weighs less than in one end figure.
 */
export function lateGrowth(checkpoints: readonly SoakCheckpoint[], figure: (checkpoint: SoakCheckpoint) => number, events: number): number {
  const late = checkpoints.slice(Math.floor(checkpoints.length / 2));
  const meanX = late.reduce((sum, point) => sum + point.events, 0) / late.length;
  const meanY = late.reduce((sum, point) => sum + figure(point), 0) / late.length;
  const covariance = late.reduce((sum, point) => sum + (point.events - meanX) * (figure(point) - meanY), 0);
  const variance = late.reduce((sum, point) => sum + (point.events - meanX) ** 2, 0);
  return variance === 0 ? Number.NaN : (covariance / variance) * events;
}
