/*
 * Follows a language's own home page through the three places that use it: the settings check
 * accepts or refuses it, `homeUrlFor` picks it from the phone's languages, and `backOutcome`
 * treats it as the place where back closes the app. The tests call these functions directly with
 * plain values, without launching the app.
 */
import { describe, expect, it } from 'vitest';

import { homeUrlFor } from '../../src/config/settings';
import { checkOrganisationSettings } from '../../src/config/settingsCheck';
import { backOutcome } from '../../src/navigation/backRule';
import demo from '../organisations/demo.json';

describe('a home page per language', () => {
  it('accepts a page of the site for a language set, with the texts beside it', () => {
    const languages = { ar: { homeUrl: 'https://www.example.org/ar/', retryLabel: 'إعادة المحاولة' }, fr: { homeUrl: 'https://fr.example.org' } };
    // Both addresses come back as written: the one with a path keeps it, and the bare host gets no
    // slash.
    expect(checkOrganisationSettings({ ...demo, languages })).toEqual({ ok: true, settings: { ...demo, languages } });
  });

  it.each<[string, string]>([
    ['https://www.example.net/ar/', 'languages.ar.homeUrl\'s host must be siteDomain ("example.org") or a host under it, not "www.example.net": a language\'s home page is a page of the site.'],
    ['http://www.example.org/ar/', 'languages.ar.homeUrl must begin with https://: use "https://www.example.org/ar/".'],
    ['https://www.example.org/?lang=ar', 'languages.ar.homeUrl must be a page\'s address without a user, port, query or fragment: use "https://www.example.org/".'],
    ['https://WWW.example.org/ar/', 'languages.ar.homeUrl must be written as the web view reports it (lower-case host, xn-- form, escaped path): use "https://www.example.org/ar/".'],
    ['/ar/', 'languages.ar.homeUrl "/ar/" is not a web address'],
  ])('refuses %s', (homeUrl, says) => {
    const check = checkOrganisationSettings({ ...demo, languages: { ar: { homeUrl } } });
    // An accepted value gives an empty list, so the length test below fails for it.
    const problems = check.ok ? [] : check.problems.map((problem) => problem.message);
    // One fault gives one message, although a language's address goes through several checks.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(says);
  });

  it.each<[readonly string[], string]>([
    [['ar-EG'], 'https://www.example.org/ar/'],
    [['de-DE', 'fr-CA'], 'https://fr.example.org'],
    [['en'], 'https://www.example.org'],
    [['es'], 'https://www.example.org'],
  ])('a phone in %j opens on %s', (languages, home) => {
    // The phone's languages are tried in order, by language without the region. With de-DE and
    // fr-CA, German has no set, so the French page is used. Spanish has a set but no `homeUrl` in
    // it, so the site's own home page stands in.
    const sets = { ar: { homeUrl: 'https://www.example.org/ar/' }, fr: { homeUrl: 'https://fr.example.org' }, es: { retryLabel: 'Reintentar' } };
    expect(homeUrlFor(languages, sets, 'https://www.example.org')).toBe(home);
  });

  it('is home to back: the default rule closes on every page of its host, the other walks to it and closes there', async () => {
    const home = 'https://www.example.org/ar/';
    // Stands in for the web view with the two questions the back rule asks, both answered through
    // promises.
    const view = (current: string, canGoBack: boolean) => ({ currentUrl: () => Promise.resolve(current), canGoBack: () => Promise.resolve(canGoBack) });
    // The history isn't walked here even though the view could go back: being on the home page's
    // host is enough to close.
    expect(await backOutcome(view('https://www.example.org/ar/expo', true), home, 'closesOnHomeHost')).toBe('close');
    expect(await backOutcome(view('https://www.example.org/about', true), home, 'closesOnHomeHost')).toBe('close');
    expect(await backOutcome(view('https://example.org/', false), home, 'closesOnHomeHost')).toBe('loadHome');
    expect(await backOutcome(view('https://www.example.org/ar/', false), home, 'walksHistory')).toBe('close');
    // This rule compares the page, not the host: the site's root shares the host with /ar/ but
    // isn't home, so with no history left home is loaded first.
    expect(await backOutcome(view('https://www.example.org/', false), home, 'walksHistory')).toBe('loadHome');
  });
});
