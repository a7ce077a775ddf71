/**
 * The soak's events, made ahead from a seed together with what each must lead to. A small
 * model of the phone (the web view's history, the notifications shown, the connection) says
 * which events are possible next and what page each loads; the soak then checks the phone
 * against it, event by event.
 */
import { homeUrl } from '../src/config/settings';

export type SoakEvent =
  /** A push in the foreground: the app shows its notification with this page as payload. */
  | { readonly kind: 'foregroundPush'; readonly url: string }
  /** A push in the background: the push client shows it, and the background handler runs. */
  | { readonly kind: 'backgroundPush'; readonly url: string }
  /** A tap on the app's notification, which loads its payload. */
  | { readonly kind: 'notificationTap'; readonly loads: string }
  /** The push client's notification is opened, which loads its page. */
  | { readonly kind: 'open'; readonly loads: string }
  /** A later link of the site arrives. */
  | { readonly kind: 'link'; readonly loads: string }
  /** A tap on a link of the page, put to the navigation policy. */
  | { readonly kind: 'pageTap'; readonly text: string; readonly loads: string }
  /**
   * The back action on a page outside the home URL: back in the history, or home when there is
   * none. A step back to a page that a navigation left may be restored from the web view's
   * back/forward cache (`kept`), and then it reaches the site with no request.
   */
  | { readonly kind: 'back'; readonly loads: string; readonly kept: boolean }
  /** Connectivity goes: the device reports none and the site can't be reached. */
  | { readonly kind: 'goOffline' }
  /** A link arrives while offline: its load fails and the cover shows. */
  | { readonly kind: 'linkOffline'; readonly fails: string }
  /** Retry while still offline: the cover stays. */
  | { readonly kind: 'retryOffline' }
  /** Connectivity comes back. */
  | { readonly kind: 'goOnline' }
  /** Retry with a connection: the cover goes and the failed page loads. */
  | { readonly kind: 'retryOnline'; readonly loads: string };

/** The links of the demo site's pages that the soak taps, by host and path. */
const pageLinks: Readonly<Record<string, readonly (readonly [text: string, href: string])[]>> = {
  'www.example.org/': [['About us', '/about'], ['News', '/news'], ['Shop', 'https://shop.example.org/'], ['Bare domain', 'https://example.org/']],
  'www.example.org/about': [['Home', '/'], ['News', '/news']],
  'www.example.org/news': [['Home', '/'], ['About us', '/about']],
  'shop.example.org/': [['Home', 'https://www.example.org/']],
  'example.org/': [['Home', 'https://www.example.org/']],
};

/** Pages that pushes and links name; each use gets a query of its own, so every load can be told apart. */
const namedPages: readonly string[] = [
  'https://www.example.org/news',
  'https://www.example.org/about',
  'https://shop.example.org/',
  'https://example.org/',
  'http://www.example.org/about',
];

/**
 * The pages an incoming link names: those of the host the app's manifest claims (the home page's),
 * since a phone gives the app no link of another host, and the simulator follows the manifest.
 */
const linkedPages: readonly string[] = namedPages.filter((page) => page.startsWith('https://www.example.org/'));

/** A small, fast, seeded generator (mulberry32), so that a run can be repeated. */
function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

class PhoneModel {
  readonly history: string[] = [homeUrl];
  index = 0;
  appNotification: string | undefined;
  pushClientNotification: string | undefined;

  get current(): string {
    return this.history[this.index] ?? homeUrl;
  }

  load(url: string): void {
    this.history.splice(this.index + 1, this.history.length, url);
    this.index += 1;
  }

  /**
   * What the back action loads, and whether a navigation left that page (so that the web view may
   * have kept it); undefined where the action would close the app.
   */
  back(): { readonly loads: string; readonly kept: boolean } | undefined {
    if (this.current.startsWith(homeUrl)) return undefined;
    if (this.index === 0) {
      this.load(homeUrl);
      return { loads: homeUrl, kept: false };
    }
    this.index -= 1;
    return { loads: this.current, kept: true };
  }

  tapTargets(): readonly (readonly [text: string, url: string])[] {
    const current = new URL(this.current);
    const links = pageLinks[`${current.host}${current.pathname}`] ?? [];
    return links.map(([text, href]) => [text, new URL(href, current).href] as const);
  }
}

/** `count` events, the first one after launch; every event is possible in the state that the ones before it leave. */
export function soakSchedule(count: number, seed: number): SoakEvent[] {
  const random = randomSource(seed);
  const model = new PhoneModel();
  const events: SoakEvent[] = [];
  let serial = 0;
  const freshPage = (pages: readonly string[] = namedPages): string => {
    serial += 1;
    const page = pages[Math.floor(random() * pages.length)] ?? homeUrl;
    return `${page}?soak=${serial}`;
  };
  const choices: readonly { readonly weight: number; readonly make: (room: number) => SoakEvent[] | undefined }[] = [
    { weight: 14, make: () => {
      const url = freshPage();
      model.appNotification = url;
      return [{ kind: 'foregroundPush', url }];
    } },
    { weight: 12, make: () => {
      const payload = model.appNotification;
      if (payload === undefined) return undefined;
      model.appNotification = undefined;
      model.load(payload);
      return [{ kind: 'notificationTap', loads: payload }];
    } },
    { weight: 10, make: () => {
      // One of the push client's notifications at a time: each is opened before the next comes.
      if (model.pushClientNotification !== undefined) return undefined;
      const url = freshPage();
      model.pushClientNotification = url;
      return [{ kind: 'backgroundPush', url }];
    } },
    { weight: 10, make: () => {
      const url = model.pushClientNotification;
      if (url === undefined) return undefined;
      model.pushClientNotification = undefined;
      model.load(url);
      return [{ kind: 'open', loads: url }];
    } },
    { weight: 14, make: () => {
      const url = freshPage(linkedPages);
      model.load(url);
      return [{ kind: 'link', loads: url }];
    } },
    { weight: 20, make: () => {
      const targets = model.tapTargets();
      const target = targets[Math.floor(random() * targets.length)];
      if (target === undefined) return undefined;
      model.load(target[1]);
      return [{ kind: 'pageTap', text: target[0], loads: target[1] }];
    } },
    { weight: 10, make: () => {
      const step = model.back();
      return step === undefined ? undefined : [{ kind: 'back', ...step }];
    } },
    { weight: 2, make: (room) => {
      if (room < 5) return undefined;
      const failed = freshPage(linkedPages);
      // The failed load leaves an entry (the error page); the reload replaces it with the page.
      model.load(failed);
      return [{ kind: 'goOffline' }, { kind: 'linkOffline', fails: failed }, { kind: 'retryOffline' }, { kind: 'goOnline' }, { kind: 'retryOnline', loads: failed }];
    } },
  ];
  const total = choices.reduce((sum, choice) => sum + choice.weight, 0);
  while (events.length < count) {
    let pick = random() * total;
    const choice = choices.find((candidate) => (pick -= candidate.weight) < 0) ?? choices[0];
    const made = choice?.make(count - events.length);
    if (made !== undefined) events.push(...made);
  }
  return events;
}
