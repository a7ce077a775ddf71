/*
 * Covers hosts beyond the site's domain, from settings to navigation. The check decides which
 * `insideHosts` and `appLinkHosts` may be written, `appLinkHostsOf` and `assetLinksHostsOf` turn
 * accepted settings into the lists Android needs, and `isSiteHost` applies the inside hosts to an
 * address. The parts depend on each other: an App Link host is accepted only if navigation would
 * keep its pages inside the app.
 */
import { describe, expect, it } from 'vitest';

import { isPublicSuffix } from '../../scripts/android/publicSuffix';
import { appLinkHostsOf, assetLinksHostsOf } from '../../src/config/otherHosts';
import { checkOrganisationSettings } from '../../src/config/settingsCheck';
import { isSiteHost } from '../../src/navigation/siteHost';
import demo from '../organisations/demo.json';

/**
 * The public suffix test is handed to the check as an option, and the rows about co.uk, *.com and
 * *.github.io depend on it.
 */
const withPublicSuffixes = { isPublicSuffix };

describe('the settings of hosts beyond the domain', () => {
  it('accepts hosts of other organisations kept inside, and more App Link hosts that stay inside', () => {
    // The last two App Link hosts are outside example.org and pass through `insideHosts`:
    // checkout.pay.example is listed there by name, and a.login.example.com falls under
    // "*.login.example.com".
    const settings = { ...demo, insideHosts: ['checkout.pay.example', '*.login.example.com'], appLinkHosts: ['shop.example.org', '*.example.org', 'checkout.pay.example', 'a.login.example.com'] };
    expect(checkOrganisationSettings(settings, withPublicSuffixes)).toEqual({ ok: true, settings });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a text instead of a list', { insideHosts: 'checkout.pay.example' }, 'insideHosts must be a list of host names, such as ["checkout.pay.example"], not the text "checkout.pay.example".'],
    ['an address', { insideHosts: ['https://checkout.pay.example/start'] }, 'insideHosts lists host names alone (no scheme, port or path; only their https pages count), not "https://checkout.pay.example/start": use "checkout.pay.example".'],
    ['a port', { insideHosts: ['checkout.pay.example:8443'] }, 'use "checkout.pay.example"'],
    ['a wildcard inside', { insideHosts: ['pay.*.example'] }, 'insideHosts: "pay.*.example" has a wildcard beyond one leading label; write "*." once, at the start'],
    ['two wildcards', { insideHosts: ['*.*.pay.example'] }, 'has a wildcard beyond one leading label'],
    ['capitals', { insideHosts: ['Checkout.Pay.example'] }, 'insideHosts: write "Checkout.Pay.example" in lower case, "checkout.pay.example".'],
    ['one label', { insideHosts: ['localhost'] }, 'insideHosts: "localhost" is not a host name'],
    ['a public suffix', { insideHosts: ['co.uk'] }, 'insideHosts: "co.uk" is the public suffix "co.uk", which many organisations share: name the organisation\'s own host.'],
    ['every site under a public suffix', { insideHosts: ['*.com'] }, 'insideHosts: "*.com" covers every site under the public suffix "com"'],
    ['every site of a hosting service', { insideHosts: ['*.github.io'] }, 'covers every site under the public suffix "github.io"'],
    ['a host of the site itself', { insideHosts: ['shop.example.org'] }, 'insideHosts: "shop.example.org" is a host of siteDomain "example.org", inside the app already: leave it out.'],
    ['an App Link host that the app would ignore', { appLinkHosts: ['www.example.net'] }, 'appLinkHosts: "www.example.net" would open the app, which then ignores links that leave the site: use hosts of siteDomain "example.org", or list "www.example.net" in insideHosts too.'],
    ['an App Link host with a path', { appLinkHosts: ['shop.example.org/app'] }, 'use "shop.example.org"'],
  ])('refuses %s', (_name, changes, says) => {
    // The row's keys are laid over valid settings, so the single problem expected below can come
    // only from them.
    const check = checkOrganisationSettings({ ...demo, ...changes }, withPublicSuffixes);
    const problems = check.ok ? [] : check.problems.map((problem) => problem.message);
    // Also holds for "*.*.pay.example" and the full address, which break the form of a host name
    // but aren't reported a second time by a later rule.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(says);
  });

  it('claims every App Link host in the manifest and asks for assetlinks.json where Android verifies each', () => {
    const settings = { homeUrl: 'https://musee-vallee.fr', siteDomain: 'musee-vallee.fr', appLinkHosts: ['boutique.musee-vallee.fr', '*.musee-vallee.fr', 'musee-vallee.fr'] };
    // The domain and the home page's host come before the listed hosts, and duplicates are
    // dropped: musee-vallee.fr is domain, home host and list entry, yet stands once.
    expect(appLinkHostsOf(settings)).toEqual(['musee-vallee.fr', 'boutique.musee-vallee.fr', '*.musee-vallee.fr']);
    // A wildcard names no single host that could serve the file, so it is left out here while the
    // manifest keeps it.
    expect(assetLinksHostsOf(settings)).toEqual(['musee-vallee.fr', 'boutique.musee-vallee.fr']);
    // Without `appLinkHosts` the list is the domain, then the home page's host where that differs.
    expect(appLinkHostsOf({ homeUrl: 'https://www.example.org', siteDomain: 'example.org' })).toEqual(['example.org', 'www.example.org']);
  });
});

describe('the one test of a page of the site, with hosts kept inside', () => {
  // An entry without a wildcard matches that host alone. "*." stands for one or more labels, so
  // a.login and a.b.login match while login.example.com itself doesn't, and xlogin.example.com
  // fails because a dot must come before the rest.
  const inside = ['checkout.pay.example', '*.login.example.com'];
  it.each<[string, boolean]>([
    ['https://checkout.pay.example/session/1', true],
    ['https://CHECKOUT.pay.example/', true],
    ['http://checkout.pay.example/', false],
    ['https://pay.example/', false],
    ['https://evil-checkout.pay.example/', false],
    ['https://checkout.pay.example.evil.test/', false],
    ['https://a.login.example.com/', true],
    ['https://a.b.login.example.com/', true],
    ['https://login.example.com/', false],
    ['https://xlogin.example.com/', false],
    ['http://www.example.org/', true],
    ['mailto:checkout.pay.example', false],
  ])('%s: %s', (address, stays) => {
    // Inside hosts count on https only, while the site's own hosts count on http too. The mailto
    // row has its name in the path and an empty host, so it matches nothing.
    expect(isSiteHost(new URL(address), 'example.org', inside)).toBe(stays);
  });

  it('keeps today\'s behaviour by default: the settings hold no inside host', () => {
    // With the last two arguments left out, the configured domain and inside hosts apply.
    expect(isSiteHost(new URL('https://checkout.pay.example/'))).toBe(false);
  });
});
