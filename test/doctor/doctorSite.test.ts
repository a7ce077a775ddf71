import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { runDoctor } from '../../scripts/doctor/doctor';
import type { SettingsReading } from '../../scripts/doctor/doctorSettings';
import type { DoctorReport, Finding, Status } from '../../scripts/doctor/findings';
import { settingsFindings } from '../../scripts/doctor/settingsChecks';
import { organisationSettings } from '../../src/config/organisation';
import { homeUrl, siteDomain, userAgent } from '../../src/config/settings';
import { checkOrganisationSettings } from '../../src/config/settingsCheck';
import { siteHostsFromSettings } from '../../src/hosts/simulator/engine/siteHosts';
import { pageWithLinks, type StandInAnswer, type StandInPages, StandInSite } from '../standIn/standInSite';

const root = join(import.meta.dirname, '..', '..');
const fingerprint = 'AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89';
const otherFingerprint = fingerprint.replace(/^AB/, '00');
const settings = { ...organisationSettings, androidSigningCertSha256: [fingerprint] };
const reading: SettingsReading = { file: 'organisation.json', check: { ok: true, settings } };
const homeHost = new URL(homeUrl).hostname;
const home = `https://${homeHost}`;
const limits = { maxPages: 20, maxDepth: 2, timeLimitMs: 30_000, delayMs: 0 };

function statements(packageName: string, fingerprints: readonly string[]): StandInAnswer {
  return {
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify([{ relation: ['delegate_permission/common.handle_all_urls'], target: { namespace: 'android_app', package_name: packageName, sha256_cert_fingerprints: fingerprints } }]),
  };
}

const goodStatements = statements(settings.androidApplicationId, [fingerprint]);
const redirect = (location: string): StandInAnswer => ({ status: 302, headers: { location } });

let site: StandInSite | undefined;

afterEach(async () => {
  await site?.close();
  site = undefined;
});

async function doctorOn(pages: StandInPages): Promise<DoctorReport> {
  site = await StandInSite.start([homeHost, siteDomain], pages);
  return runDoctor({ settings: reading, target: { kind: 'live', standIn: site.standInFor(siteDomain) }, limits, root });
}

function section(report: DoctorReport, title: string): readonly Finding[] {
  return report.sections.find((candidate) => candidate.title === title)?.findings ?? [];
}

/** The findings of a section with this status whose message holds the text. */
function found(report: DoctorReport, title: string, status: Status, text: string): Finding[] {
  return section(report, title).filter((finding) => finding.status === status && finding.message.includes(text));
}

const appLinks = 'App Links';
const homePage = 'The home page under the app\'s user agent';
const crawl = 'Crawl of the site';

describe('the doctor on a site with faults (a stand-in on loopback)', () => {
  it('reports each fault of assetlinks.json, the user agent, and the crawled pages, with what to do', async () => {
    const report = await doctorOn(({ host, path, userAgent: agent }) => {
      if (path === '/.well-known/assetlinks.json') return host === homeHost ? statements('com.other.app', [fingerprint]) : undefined;
      switch (path) {
        case '/':
          // The site sniffs user agents: the app gets a page with a fraction of the content.
          return agent === userAgent
            ? pageWithLinks('Home', [{ text: 'Form', href: '/form-away' }, { text: 'Plain', href: `http://${homeHost}/about` }, { text: 'Popup', href: '/popup' }, { text: 'Gone', href: '/gone' }, { text: 'Moved', href: '/moved' }, { text: 'Mixed', href: '/mixed' }])
            : pageWithLinks('Home', [{ text: 'Form', href: '/form-away' }], `<p>${'Everything a phone browser gets. '.repeat(200)}</p>`);
        case '/form-away':
          return pageWithLinks('Pay', [], '<form method="post" action="https://pay.partner.test/checkout"><button>Pay</button></form>');
        case '/popup':
          return pageWithLinks('Popup', [], '<script>window.open("https://ads.partner.test/offer")</script>');
        case '/moved':
          return redirect('https://www.partner.test/landing');
        case '/mixed':
          return pageWithLinks('Mixed', [], '<img src="http://cdn.partner.test/logo.png" alt="Logo">');
        default:
          return undefined;
      }
    });
    expect(report.status).toBe('fail');
    const cases: [string, Status, string][] = [
      [appLinks, 'fail', `https://${homeHost}/.well-known/assetlinks.json has no statement that delegates handle_all_urls to ${settings.androidApplicationId}`],
      [appLinks, 'fail', `https://${siteDomain}/.well-known/assetlinks.json answered 404`],
      [homePage, 'pass', 'Under the user agent "AndroidWebViewApp" the home page answers 200'],
      [homePage, 'warn', 'the site may serve the app a reduced or blocked page'],
      [crawl, 'warn', `1 form on 1 page posts to pay.partner.test (for example on ${home}/form-away): the app sends nothing there; it hands the form's address to another app (the browser), without what the user filled in, and the page stays.`],
      [crawl, 'warn', `1 link on 1 page opens ${homeHost} over plain http (for example http://${homeHost}/about on ${home}/)`],
      [crawl, 'warn', `${home}/popup opens a window as it loads (https://ads.partner.test/offer)`],
      [crawl, 'warn', `${home}/mixed loads 1 resource over plain http (for example http://cdn.partner.test/logo.png)`],
      [crawl, 'warn', `leaves the app for www.partner.test (for example ${home}/moved (by a redirect) on ${home}/)`],
      [crawl, 'fail', `${home}/gone answers 404 (linked from ${home}/)`],
    ];
    for (const [title, status, text] of cases) {
      expect(found(report, title, status, text), `${status} "${text}" in ${JSON.stringify(section(report, title), null, 1)}`).toHaveLength(1);
    }
    for (const finding of report.sections.flatMap((entry) => entry.findings)) {
      if (finding.status !== 'pass') expect(finding.action, finding.message).toBeTruthy();
    }
  }, 60_000);

  it('fails a redirected or mistyped assetlinks.json, and a home page that redirects off the site', async () => {
    const report = await doctorOn(({ host, path }) => {
      if (path === '/.well-known/assetlinks.json') {
        return host === homeHost ? redirect(`https://${siteDomain}/.well-known/assetlinks.json`) : { ...goodStatements, headers: { 'content-type': 'text/plain' } };
      }
      return path === '/' ? redirect('https://login.partner.test/') : undefined;
    });
    expect(found(report, appLinks, 'fail', `https://${homeHost}/.well-known/assetlinks.json redirects`)).toHaveLength(1);
    expect(found(report, appLinks, 'fail', `https://${siteDomain}/.well-known/assetlinks.json has the content type "text/plain"`)).toHaveLength(1);
    expect(found(report, homePage, 'fail', `the home page redirects off the site: ${home}/ (302) → https://login.partner.test/`)).toHaveLength(1);
    expect(report.status).toBe('fail');
  }, 60_000);

  it('passes a site in order, honours robots.txt, and names a missing fingerprint', async () => {
    const report = await doctorOn(({ host, path }) => {
      if (path === '/.well-known/assetlinks.json') return host === homeHost ? goodStatements : statements(settings.androidApplicationId, [otherFingerprint]);
      switch (path) {
        case '/robots.txt':
          return { headers: { 'content-type': 'text/plain' }, body: 'User-agent: *\nDisallow: /private\n' };
        case '/':
          return pageWithLinks('Home', [{ text: 'About', href: '/about' }, { text: 'Private', href: '/private/room' }, { text: 'Mail', href: `mailto:info@${siteDomain}` }]);
        case '/about':
          return pageWithLinks('About', [{ text: 'Home', href: '/' }]);
        default:
          return undefined;
      }
    });
    expect(found(report, appLinks, 'pass', `https://${homeHost}/.well-known/assetlinks.json delegates handle_all_urls to ${settings.androidApplicationId} with all 1 fingerprint`)).toHaveLength(1);
    expect(found(report, appLinks, 'fail', `https://${siteDomain}/.well-known/assetlinks.json lacks 1 of the 1 fingerprints of androidSigningCertSha256: ${fingerprint}`)).toHaveLength(1);
    expect(section(report, homePage).map((finding) => finding.status)).toEqual(['pass', 'pass']);
    expect(section(report, crawl).map((finding) => finding.status)).toEqual(['pass', 'pass']);
    expect(found(report, crawl, 'pass', 'Crawled 2 pages of the site')[0]?.message).toContain('1 left out by robots.txt');
    expect(found(report, crawl, 'pass', 'leaves the app for mailto:')).toHaveLength(1);
    expect(site?.requests.map((request) => request.path)).not.toContain('/private/room');
    const about = site?.requests.filter((request) => request.path === '/about') ?? [];
    expect(about.map((request) => request.userAgent)).toEqual([userAgent]);
  }, 60_000);
});

describe('the doctor with hosts beyond the domain', () => {
  it('asks each App Link host of the settings for assetlinks.json, lists the hosts kept inside, and does not crawl them', async () => {
    const shop = `shop.${siteDomain}`;
    const checkout = 'checkout.partner.test';
    site = await StandInSite.start([homeHost, siteDomain, shop, checkout], ({ host, path }) => {
      if (path === '/.well-known/assetlinks.json') return goodStatements;
      if (host === checkout) return pageWithLinks('Checkout', []);
      if (path === '/') return pageWithLinks('Home', [{ text: 'Pay', href: `https://${checkout}/pay` }, { text: 'Pay plainly', href: `http://${checkout}/pay` }], `<form method="post" action="https://${checkout}/session"><button>Pay now</button></form>`);
      return undefined;
    });
    const wider = { ...settings, insideHosts: [checkout], appLinkHosts: [shop] };
    const report = await runDoctor({ settings: { file: 'organisation.json', check: { ok: true, settings: wider } }, target: { kind: 'live', standIn: site.standInFor(siteDomain) }, limits, root });
    const hosts = [...new Set([siteDomain, homeHost, shop])];
    expect(section(report, appLinks).map((finding) => finding.message)).toEqual([
      ...hosts.map((host) => `https://${host}/.well-known/assetlinks.json delegates handle_all_urls to ${settings.androidApplicationId} with all 1 fingerprint.`),
      `Pages of ${checkout} stay inside the app over https (insideHosts); over http they go to another app.`,
    ]);
    // The https link stays inside; the http one leaves, as the app decides.
    expect(found(report, crawl, 'warn', `1 link on 1 page leaves the app for ${checkout} (for example http://${checkout}/pay`)).toHaveLength(1);
    expect(found(report, crawl, 'pass', `1 form on 1 page posts to ${checkout} (for example on ${home}/), which insideHosts keeps inside: the app sends the form in its view`)).toHaveLength(1);
    expect(site.requests.filter((request) => request.host.startsWith(checkout) && request.path === '/pay')).toEqual([]);
  }, 60_000);
});

describe('the doctor on the demo site', () => {
  it('finds the demo site\'s own assetlinks.json, generated from the settings, and its pages\' faults', async () => {
    const hosts = siteHostsFromSettings();
    const report = await runDoctor({ settings: reading, target: { kind: 'demo' }, limits, root });
    expect(section(report, appLinks).map((finding) => finding.status)).toEqual(['pass', 'pass']);
    expect(section(report, homePage).map((finding) => finding.status)).toEqual(['pass', 'pass']);
    expect(found(report, crawl, 'warn', `leave the app for ${hosts.partner}`)).toHaveLength(1);
    expect(found(report, crawl, 'warn', `opens ${hosts.home} over plain http`)).toHaveLength(1);
    expect(found(report, crawl, 'fail', `https://${hosts.home}/error answers 500`)).toHaveLength(1);
    expect(report.status).toBe('fail');
  }, 60_000);
});

describe('the doctor on the demo site with fixture pages from a folder', () => {
  let folder = '';
  afterEach(async () => {
    if (folder !== '') await rm(folder, { recursive: true, force: true });
    folder = '';
  });

  /** Writes the fixture pages, `HOST/PATH` each, into a folder of their own. */
  async function fixtures(pages: Readonly<Record<string, string>>): Promise<string> {
    folder = await mkdtemp(join(tmpdir(), 'doctor-pages-'));
    for (const [path, text] of Object.entries(pages)) {
      await mkdir(dirname(join(folder, path)), { recursive: true });
      await writeFile(join(folder, path), text);
    }
    return folder;
  }

  it('reports a wrong and a missing assetlinks.json, a redirect off the site, a form posting away, an http link and a window opened on load', async () => {
    const hosts = siteHostsFromSettings();
    const partner = `https://${hosts.partner}`;
    const page = (body: string): string => `<!doctype html><meta charset="utf-8"><title>Fixture</title>\n${body}\n`;
    // The home host's folder and some of its texts are named by the site's variables, as the
    // project's own scenarios/pages are; the doctor reads them as the simulator does.
    const pages = await fixtures({
      ['${HOME_HOST}/index.html']: page(`<a href="/away-form">Pay</a> <a href="http://\${HOME_HOST}/about">Plain</a> <a href="/popup">Popup</a> <a href="/moved">Moved</a>`),
      ['${HOME_HOST}/away-form']: page('<form method="post" action="https://${PARTNER_HOST}/checkout"><button>Pay</button></form>'),
      ['${HOME_HOST}/popup']: page(`<script>window.open(${JSON.stringify(`${partner}/offer`)})</script>`),
      ['${HOME_HOST}/moved.headers']: 'Status: 302\nLocation: https://${PARTNER_HOST}/landing\n',
      ['${HOME_HOST}/.well-known/assetlinks.json']: JSON.stringify([{ relation: ['delegate_permission/common.handle_all_urls'], target: { namespace: 'android_app', package_name: 'com.other.app', sha256_cert_fingerprints: [fingerprint] } }]),
      [`${hosts.domain}/.well-known/assetlinks.json.headers`]: 'Status: 404\n',
    });
    const report = await runDoctor({ settings: reading, target: { kind: 'demo', pages }, limits, root });
    const cases: [string, Status, string][] = [
      [appLinks, 'fail', `https://${hosts.home}/.well-known/assetlinks.json has no statement that delegates handle_all_urls to ${settings.androidApplicationId}`],
      [appLinks, 'fail', `https://${hosts.domain}/.well-known/assetlinks.json answered 404`],
      [crawl, 'warn', `1 form on 1 page posts to ${hosts.partner} (for example on https://${hosts.home}/away-form)`],
      [crawl, 'warn', `1 link on 1 page opens ${hosts.home} over plain http`],
      [crawl, 'warn', `https://${hosts.home}/popup opens a window as it loads (${partner}/offer)`],
      [crawl, 'warn', `leaves the app for ${hosts.partner} (for example https://${hosts.home}/moved (by a redirect)`],
    ];
    for (const [title, status, text] of cases) {
      expect(found(report, title, status, text), `${status} "${text}" in ${JSON.stringify(section(report, title), null, 1)}`).toHaveLength(1);
    }
  }, 60_000);
});

describe('the doctor on a machine that cannot resolve the site’s names', () => {
  it('asks whether the machine is online, instead of advising to publish files', async () => {
    site = await StandInSite.start([homeHost, siteDomain], () => undefined);
    // No name resolves: as on a machine without a network.
    const offline = { ...site.standInFor(siteDomain), hostResolverRules: 'MAP * ~NOTFOUND, EXCLUDE 127.0.0.1' };
    const report = await runDoctor({ settings: reading, target: { kind: 'live', standIn: offline }, limits, root });
    const expected = [...new Set([siteDomain, homeHost])].map((host) => `this machine could not resolve ${host}: is it online?`);
    expect(section(report, appLinks).map((finding) => [finding.status, finding.message])).toEqual(expected.map((message) => ['fail', message]));
    expect(section(report, appLinks).map((finding) => finding.action ?? '').join(' ')).not.toContain('Publish');
    expect(section(report, homePage).map((finding) => finding.message)).toEqual([`this machine could not resolve ${homeHost}: is it online?`]);
    // The crawl says the same, once, and neither blames the page nor claims it visited everything.
    const crawlLines = section(report, crawl);
    expect(crawlLines.map((finding) => finding.status)).toEqual(['warn', 'fail']);
    expect(crawlLines[0]?.message).toContain('stopped because no page answered');
    expect(crawlLines[1]?.message).toBe(`this machine could not resolve ${homeHost}: is it online?`);
    const everything = JSON.stringify(report);
    for (const wrong of ['page.goto', 'Fix the page', 'every page found within the depth was visited']) expect(everything).not.toContain(wrong);
  }, 60_000);

  it('says why a page gave no answer in words, without the automation call that asked', async () => {
    // A port that nothing listens on: the connection is refused.
    site = await StandInSite.start([homeHost, siteDomain], () => undefined);
    const refused = { ...site.standInFor(siteDomain), hostResolverRules: 'MAP * 127.0.0.1:9, EXCLUDE localhost' };
    const report = await runDoctor({ settings: reading, target: { kind: 'live', standIn: refused }, limits, root });
    expect(section(report, homePage).map((finding) => finding.message)).toEqual([`Under the user agent "${userAgent}" the home page did not answer: the server refused the connection (ERR_CONNECTION_REFUSED).`]);
    expect(found(report, crawl, 'fail', `${home}/ did not answer: the server refused the connection (ERR_CONNECTION_REFUSED).`)).toHaveLength(1);
    expect(JSON.stringify(report)).not.toContain('page.goto');
  }, 60_000);
});

describe('the doctor on the settings’ language sets', () => {
  it.each<[string, Record<string, unknown>, readonly (readonly [Status, string])[]]>([
    ['none', {}, []],
    ['complete ones', { languages: { fr: { appName: 'Exemple', connectionLostTitle: 'Hors ligne', connectionLostMessage: 'Vérifiez votre connexion.', retryLabel: 'Réessayer', notificationChannelName: 'Actualités' } } }, [['pass', 'Each language set (fr) has all 5 texts.']]],
    ['sets that lack texts', { languages: { ar: { retryLabel: 'إعادة المحاولة' }, 'pt-BR': { appName: 'Exemplo', connectionLostTitle: 'Sem conexão', connectionLostMessage: 'Verifique.', retryLabel: 'Tentar' } } }, [
      ['warn', 'The language set ar lacks appName, connectionLostTitle, connectionLostMessage, notificationChannelName: a phone in ar shows them from the default set.'],
      ['warn', 'The language set pt-BR lacks notificationChannelName: a phone in pt-BR shows it from the default set.'],
    ]],
  ])('%s', (_name, changes, findings) => {
    const check = checkOrganisationSettings({ ...settings, ...changes });
    const lines = settingsFindings(check, 'organisation.json', root).filter((finding) => /^(The|Each) language set /.test(finding.message));
    expect(lines.map((finding) => [finding.status, finding.message])).toEqual(findings);
  });
});

describe('the doctor with settings that name no site', () => {
  it('fails the settings and asks no site', async () => {
    const check = checkOrganisationSettings({ ...settings, homeUrl: 'www.example.org' });
    const report = await runDoctor({ settings: { file: 'organisation.json', check }, target: { kind: 'demo' }, limits, root });
    expect(found(report, 'Settings', 'fail', 'organisation.json: homeUrl "www.example.org" is not a web address')).toHaveLength(1);
    expect(report.sections.map((entry) => entry.title)).toEqual(['Settings', 'The site']);
    expect(report.status).toBe('fail');
  });
});
