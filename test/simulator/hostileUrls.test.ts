/**
 * The hostile-URL corpus in the simulator, where Chromium's own URL parser decides what a page
 * navigates to and what the web view loads. Two questions: does Chromium read any text of the
 * corpus differently from the core (the standard URL parser), and does anything foreign, or
 * any non-web scheme, ever load inside the view, whichever way the text arrives?
 */
import { type Browser, chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { webViewNotReadyLine } from '../../src/app/loadUrl';
import { homeUrl as homeSetting, siteDomain } from '../../src/config/settings';
import { findChromium } from '../../src/hosts/simulator/engine/chromiumExecutable';
import { isSiteHost } from '../../src/navigation/siteHost';
import { type HostileUrl, hostileUrls } from '../corpus/hostileUrls';
import { type RecordingPhone, startRecordingPhone, type StepTrace, traceStep } from './recordingPhone';

const homeUrl = new URL(homeSetting).href;

function corpusEntry(name: string): HostileUrl {
  const entry = hostileUrls.find((candidate) => candidate.name === name);
  if (entry === undefined) throw new Error(`No corpus case named ${JSON.stringify(name)}`);
  return entry;
}

interface Reading {
  readonly href: string;
  readonly hostname: string;
}

function coreReading(text: string): Reading | null {
  try {
    const url = new URL(text);
    return { href: url.href, hostname: url.hostname };
  } catch {
    return null;
  }
}

/** The site's host rule on a host name as text: equal to the domain or below it, any case. */
function namesTheSite(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return host === siteDomain || host.endsWith(`.${siteDomain}`);
}

describe("Chromium's reading of the corpus beside the core's", () => {
  let browser: Browser;
  let chromiumReadings: (Reading | null)[];
  let chromiumOfCore: (Reading | null)[];

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: findChromium() });
    const page = await browser.newPage();
    const read = (texts: readonly string[]): Promise<(Reading | null)[]> => page.evaluate((all) => all.map((text) => {
      try {
        const url = new URL(text);
        return { href: url.href, hostname: url.hostname };
      } catch {
        return null;
      }
    }), texts);
    chromiumReadings = await read(hostileUrls.map((entry) => entry.text));
    chromiumOfCore = await read(hostileUrls.map((entry) => coreReading(entry.text)?.href ?? ''));
  }, 30_000);

  afterAll(async () => {
    await browser.close();
  });

  it('differs only on spaces in a host, which Chromium escapes and the core refuses: the safe reading', () => {
    const differing = hostileUrls.flatMap((entry, index) => {
      const chromiumReading = chromiumReadings[index] ?? null;
      return JSON.stringify(chromiumReading) === JSON.stringify(coreReading(entry.text)) ? [] : [{ name: entry.name, chromium: chromiumReading, core: coreReading(entry.text) }];
    });
    expect(differing).toEqual([
      { name: 'a space inside the host', chromium: { href: 'https://exa%20mple.org/', hostname: 'exa%20mple.org' }, core: null },
      { name: 'a no-break space before the host', chromium: { href: 'https://%20example.org/', hostname: '%20example.org' }, core: null },
    ]);
    for (const { chromium: chromiumReading } of differing) {
      // Chromium's host is not the site's, and the policy, handed Chromium's URL, can't read it
      // either: it rejects, and the view loads nothing.
      expect(chromiumReading !== null && namesTheSite(chromiumReading.hostname)).toBe(false);
      expect(() => new URL(chromiumReading?.href ?? '')).toThrow();
    }
  });

  it("reads every address that the core hands to the view as the core does, and the core reads Chromium's back the same", () => {
    hostileUrls.forEach((entry, index) => {
      const core = coreReading(entry.text);
      if (core !== null) expect(chromiumOfCore[index], entry.name).toEqual(core);
      const chromiumReading = chromiumReadings[index] ?? null;
      if (chromiumReading !== null && core !== null) expect(coreReading(chromiumReading.href), entry.name).toEqual(chromiumReading);
    });
  });
});

/**
 * What a page-started navigation to a corpus text comes to in the view. The URL is Chromium's
 * reading of the text (relative to the page), which is what the policy is handed:
 * - `stays`: the policy allows it and the site's page loads;
 * - `other app` / `no app`: the policy hands it to the launcher and refuses it (an app takes
 *   it, or none does, which is reported once);
 * - `rejected`: the policy can't read Chromium's URL, which is reported once; nothing loads;
 * - `page only`: Chromium does not navigate (it blocks the scheme, or the page runs it), the
 *   policy is not asked, and nothing loads.
 */
type PageOutcome = 'stays' | 'other app' | 'no app' | 'rejected' | 'page only';

interface PageRow {
  readonly name: string;
  readonly chromiumUrl: string | null;
  readonly outcome: PageOutcome;
  /** Where a link with this address fares otherwise than a script's navigation to it. */
  readonly asLinkOnly?: { readonly chromiumUrl: string; readonly outcome: PageOutcome };
  /** Whether the text can be a link's address on a page (the HTML parser turns a NUL into U+FFFD). */
  readonly asLink: boolean;
}

const pageRows: readonly PageRow[] = ([
  ['the site as user name', 'https://example.org@evil.test/', 'other app'],
  ['the site as user name with a password', 'https://example.org:pw@evil.test/', 'other app'],
  ['a foreign user name before the site', 'https://evil.test@example.org/', 'stays'],
  ['a backslash before an at sign and the site', 'https://evil.test/@example.org/', 'other app'],
  ['a backslash after the site', 'https://example.org/@evil.test/', 'stays'],
  ['backslashes and no scheme', 'https://evil.test/example.org', 'other app'],
  ['the domain followed by a further label', 'https://example.org.evil.test/', 'other app'],
  ['the domain glued to a prefix', 'https://evilexample.org/', 'other app'],
  ['a Cyrillic a', 'https://xn--exmple-4nf.org/', 'other app'],
  ['a Cyrillic a, in punycode', 'https://xn--exmple-4nf.org/', 'other app'],
  ['an ideographic full stop before a further label', 'https://example.org.evil.test/', 'other app'],
  ['a trailing dot', 'https://example.org./', 'other app'],
  ['the www host with a trailing dot', 'https://www.example.org./page', 'other app'],
  ['mixed case with path and query', 'https://www.example.org/Path?Q=1', 'stays'],
  ['another port', 'https://www.example.org:8443/page', 'stays'],
  // A script can't set an address that does not parse; a link with one is held by the page's
  // guard and put to the policy, which can't read it either.
  ['a port out of range', null, 'page only', { chromiumUrl: 'https://example.org:99999/', outcome: 'rejected' }],
  ['a foreign host and port as user information', 'https://evil.test:443@example.org/', 'stays'],
  ['a percent-encoded letter of the site', 'https://example.org/', 'stays'],
  ['a percent-encoded dot before a further label', 'https://example.org.evil.test/', 'other app'],
  ['IPv4 in hexadecimal parts', 'https://127.0.0.1/', 'other app'],
  ['IPv4-mapped IPv6', 'https://[::ffff:7f00:1]/', 'other app'],
  ['a space inside the host', 'https://exa%20mple.org/', 'rejected'],
  ['a tab inside the site', 'https://example.org/', 'stays'],
  ['a newline before a further label', 'https://example.org.evil.test/', 'other app'],
  ['a null before the scheme', 'https://example.org/', 'stays'],
  ['javascript: with the site as host', null, 'page only'],
  ['data:', null, 'page only'],
  ['file: with the site as host', null, 'page only'],
  ['blob: of the site', 'blob:https://www.example.org/0d1e5b3c', 'no app'],
  ['about:blank', 'about:blank', 'no app'],
  ['intent: for the site', 'intent://www.example.org/#Intent;scheme=https;package=com.evil;end', 'no app'],
  ['mailto:', 'mailto:info@example.org', 'other app'],
  ['a custom scheme for the site', 'orgapp://example.org/page', 'no app'],
  ['the domain read as a scheme', 'example.org:443/x', 'no app'],
] satisfies readonly [string, string | null, PageOutcome, PageRow['asLinkOnly']?][]).map(([name, chromiumUrl, outcome, asLinkOnly]) => ({ name, chromiumUrl, outcome, asLinkOnly, asLink: !corpusEntry(name).text.includes('\u0000') }));

const linksPage = `${new URL('/links', homeUrl).href}?${pageRows.filter((row) => row.asLink).map((row) => `href=${encodeURIComponent(corpusEntry(row.name).text)}`).join('&')}`;
const linkLabels = new Map(pageRows.filter((row) => row.asLink).map((row, index) => [row.name, `Link ${index + 1}`]));

function requestOf(url: string): string {
  const parsed = new URL(url);
  return `${parsed.host}${parsed.pathname}${parsed.search}`;
}

/** The trace that a row's outcome stands for, from a start page. */
function pageTrace(row: PageRow, start: string): StepTrace {
  const url = row.chromiumUrl ?? '';
  const refused: Omit<StepTrace, 'uncaught'> = { asked: [{ url, answer: 'refuse' }], launched: [url], requested: [], url: start, cover: false };
  switch (row.outcome) {
    case 'stays':
      return { asked: [{ url, answer: 'allow' }], launched: [], requested: [requestOf(url)], url, cover: false, uncaught: 0 };
    case 'other app':
      return { ...refused, uncaught: 0 };
    case 'no app':
      // The launcher's failure rejects the decision, which the web view takes as refuse.
      return { ...refused, asked: [{ url, answer: 'rejected' }], uncaught: 1 };
    case 'rejected':
      return { asked: [{ url, answer: 'rejected' }], launched: [], requested: [], url: start, cover: false, uncaught: 1 };
    case 'page only':
      return { asked: [], launched: [], requested: [], url: start, cover: false, uncaught: 0 };
  }
}

/** The hosts of the requests that reached the demo site and are not the site's. */
function foreignHostsRequested(phone: RecordingPhone): string[] {
  return phone.device.siteRequests.map((request) => request.host.replace(/:\d+$/, '')).filter((host) => !isSiteHost(new URL(`https://${host}`), siteDomain));
}

async function startAt(phone: RecordingPhone, url: string): Promise<void> {
  const { device } = phone;
  // A hand-over of the step before put the app in the background, behind the app that took it.
  if (device.life !== 'front') await device.reopen();
  if ((await device.currentUrl()) === url && !device.coverShown) return;
  await device.load(url);
  await device.settle();
  if (device.coverShown) {
    await device.retry();
    await device.settle();
  }
}

/**
 * Rows whose address Chromium runs as the page's own script, which raises an alert: the phone
 * shows it until the user presses OK, and the page answers nothing meanwhile. It comes up once
 * the script runs, which may be after the step has settled.
 */
const alertingRows = new Set(['javascript: with the site as host']);

async function answerItsAlert(phone: RecordingPhone, row: PageRow): Promise<void> {
  if (!alertingRows.has(row.name)) return;
  expect(await phone.device.whenDialogShown()).toMatchObject({ kind: 'alert', message: '1' });
  await phone.device.click('OK');
  await phone.device.settle();
}

async function launchedPhone(): Promise<RecordingPhone> {
  const phone = await startRecordingPhone();
  phones.push(phone);
  await phone.device.launch();
  await phone.device.settle();
  return phone;
}

const phones: RecordingPhone[] = [];

afterAll(async () => {
  await Promise.all(phones.map((phone) => phone.device.close()));
});

/** An incoming link of the site loads in full, less any user name and password. */
function incomingLinkLoads(text: string): string {
  const url = new URL(text);
  url.username = '';
  url.password = '';
  return url.href;
}

/** The corpus cases sent as incoming links, push data and notification payloads. */
const messageCases: readonly string[] = [
  'the site as user name',
  'a foreign user name before the site',
  'a backslash before an at sign and the site',
  'a backslash after the site',
  'the domain followed by a further label',
  'a Cyrillic a',
  'a trailing dot',
  'the www host with a trailing dot',
  'capitals',
  'another port',
  'a port out of range',
  'a percent-encoded dot before a further label',
  'a public IPv4 address',
  'the empty text',
  'a space inside the host',
  'a newline before a further label',
  'javascript: with the site as host',
  'data:',
  'intent: for the site',
  'a custom scheme for the site',
];

/**
 * What an opened push message or a tapped notification with a corpus text as its page comes to.
 * The app's own loads make no domain test, and take web addresses only:
 * - `site`: the view loads the core's reading of the text, and the site gets that request;
 * - `unreachable`: the view tries the core's reading, but the host is no one's (every name but
 *   the site's is not found), so the load fails and the offline cover shows;
 * - `refused`: not a web address to the core: nothing loads; a tap writes the debug line, an
 *   opened message reports one error;
 * - `empty`: nothing happens.
 */
type PushOutcome = 'site' | 'unreachable' | 'refused' | 'empty';

const pushOutcomes: Readonly<Record<string, PushOutcome>> = {
  'the site as user name': 'unreachable',
  'a foreign user name before the site': 'site',
  'a backslash after the site': 'site',
  'a Cyrillic a': 'unreachable',
  // A trailing dot names the site's host in DNS, but the simulator's resolver knows the site's
  // names only as written: the app loads it (its own loads make no domain test), and it fails.
  'the www host with a trailing dot': 'unreachable',
  'capitals': 'site',
  'another port': 'site',
  'a port out of range': 'refused',
  'a percent-encoded dot before a further label': 'unreachable',
  'a public IPv4 address': 'unreachable',
  'the empty text': 'empty',
  'a space inside the host': 'refused',
  'a newline before a further label': 'unreachable',
  'javascript: with the site as host': 'refused',
  'intent: for the site': 'refused',
};

interface PushTrace extends StepTrace {
  /** How many times the tolerant load wrote "WebView not ready yet.". */
  readonly notReadyLines: number;
}

function pushTraces(text: string, outcome: PushOutcome): { tapped: PushTrace; opened: PushTrace } {
  const nothing: PushTrace = { asked: [], launched: [], requested: [], url: homeUrl, cover: false, uncaught: 0, notReadyLines: 0 };
  switch (outcome) {
    case 'site': {
      const url = new URL(text).href;
      const loaded = { ...nothing, requested: [requestOf(url)], url };
      return { tapped: loaded, opened: loaded };
    }
    case 'unreachable': {
      const failed = { ...nothing, url: new URL(text).href, cover: true };
      return { tapped: failed, opened: failed };
    }
    case 'refused':
      return { tapped: { ...nothing, notReadyLines: 1 }, opened: { ...nothing, uncaught: 1 } };
    case 'empty':
      return { tapped: nothing, opened: nothing };
  }
}

// Each of these walks the whole corpus through one phone, a few hundred navigations, and they run
// side by side: on a busy machine one can take well over a minute.
const corpusWalkLimitMs = 180_000;

describe.concurrent('hostile URLs in the simulator, in real Chromium', () => {
  it('page-started navigations: the policy gets Chromium\'s reading, and only pages of the site load', async () => {
    const phone = await launchedPhone();
    const seen: Record<string, StepTrace> = {};
    const expected: Record<string, StepTrace> = {};
    for (const row of pageRows) {
      await startAt(phone, linksPage);
      seen[row.name] = await traceStep(phone, () => phone.device.navigate(corpusEntry(row.name).text));
      expected[row.name] = pageTrace(row, linksPage);
      await answerItsAlert(phone, row);
    }
    expect(seen).toEqual(expected);
    expect(foreignHostsRequested(phone)).toEqual([]);
  }, corpusWalkLimitMs);

  it('link taps on a page of the site: the same', async () => {
    const phone = await launchedPhone();
    const seen: Record<string, StepTrace> = {};
    const expected: Record<string, StepTrace> = {};
    for (const row of pageRows.filter((candidate) => candidate.asLink)) {
      await startAt(phone, linksPage);
      seen[row.name] = await traceStep(phone, () => phone.device.click(linkLabels.get(row.name) ?? ''));
      expected[row.name] = pageTrace({ ...row, ...row.asLinkOnly }, linksPage);
      await answerItsAlert(phone, row);
    }
    expect(seen).toEqual(expected);
    expect(foreignHostsRequested(phone)).toEqual([]);
  }, corpusWalkLimitMs);

  it("the policy's answers agree with the corpus wherever Chromium reads the text as the core does", () => {
    const answers: Record<PageOutcome, HostileUrl['navigation']> = { 'stays': 'allow', 'other app': 'launch', 'no app': 'launch', 'rejected': 'reject', 'page only': 'launch' };
    for (const row of pageRows) {
      const entry = corpusEntry(row.name);
      if (row.chromiumUrl !== null && row.chromiumUrl === coreReading(entry.text)?.href) expect(answers[row.outcome], row.name).toBe(entry.navigation);
    }
  });

  it('incoming links: only the site loads, as the core reads the link, and nothing else reaches the view', async () => {
    const phone = await launchedPhone();
    const seen: Record<string, StepTrace> = {};
    const expected: Record<string, StepTrace> = {};
    const reachedTheApp: string[] = [];
    for (const name of messageCases) {
      const { text, link } = corpusEntry(name);
      await startAt(phone, homeUrl);
      // A link that the manifest does not claim goes to the browser: the app sees nothing of it.
      const reaches = phone.device.opensTheApp(text);
      if (reaches) reachedTheApp.push(name);
      seen[name] = await traceStep(phone, () => phone.device.link(text));
      const loads = reaches && link === 'load' ? incomingLinkLoads(text) : undefined;
      expected[name] = { asked: [], launched: [], requested: loads === undefined ? [] : [requestOf(loads)], url: loads ?? homeUrl, cover: false, uncaught: reaches && link === 'error' ? 1 : 0 };
    }
    // The texts that still reach the app include ones the core must refuse or read with care.
    expect(reachedTheApp.length).toBeGreaterThan(3);
    expect(seen).toEqual(expected);
    expect(foreignHostsRequested(phone)).toEqual([]);
  }, corpusWalkLimitMs);

  it.each([
    ['a notification shown for a push in front, then tapped', 'tapped'],
    ['a push in the background, whose notification is opened', 'opened'],
  ] as const)('push pages, %s: the view loads what the core reads, and never a non-web scheme', async (_way, way) => {
    const phone = await launchedPhone();
    const { device } = phone;
    const seen: Record<string, PushTrace> = {};
    const expected: Record<string, PushTrace> = {};
    for (const [name, outcome] of Object.entries(pushOutcomes)) {
      const { text } = corpusEntry(name);
      const message = { data: { url: text }, notification: { title: name } };
      await startAt(phone, homeUrl);
      const lines = device.log.lines.length;
      const trace = await traceStep(phone, async () => {
        await device.push(message, { background: way === 'opened' });
        await device.settle();
        if (way === 'tapped') await device.tapNotification();
        else await device.openNotification();
      });
      seen[name] = { ...trace, notReadyLines: device.log.lines.slice(lines).filter((line) => line === webViewNotReadyLine).length };
      expected[name] = pushTraces(text, outcome)[way];
    }
    expect(seen).toEqual(expected);
  }, corpusWalkLimitMs);
});
