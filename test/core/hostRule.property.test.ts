/*
 * Builds web addresses on and around the site's domain and compares the app's answers with a
 * second, simpler definition of the host rule. The generators give a host, and `urlWith` wraps it
 * in a scheme, user information, port and rest, handing back host and text together. The expected
 * answer is worked out from the generated host, the app's from the parsed text, so a mistake in
 * reading the text can't hide in both. Each test launches one app and keeps it for all its runs.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { siteDomain } from '../../src/config/settings';
import { launchApp } from '../fakes/runningApp';

/**
 * Only the host is lower-cased in `belongsToSite`, so these labels have to be lower case already.
 */
const siteLabels = siteDomain.split('.');

/** The site's host rule, stated on labels: the host's last labels are the domain's, letter case aside. */
function belongsToSite(host: string): boolean {
  // A trailing dot leaves an empty last label: "example.org." becomes example, org and "", whose
  // last two labels are org and "", so it is outside the site.
  const labels = host.toLowerCase().split('.');
  // Without the length test the single label "example" would pass, as `slice` would give one label
  // and it equals the first of the site's.
  return labels.length >= siteLabels.length && labels.slice(-siteLabels.length).every((label, index) => label === siteLabels[index]);
}

/**
 * A label has 1 to 8 characters and begins with a letter, so no host can be read as an IPv4
 * address. Labels in xn-- form are left out because the URL parser decodes them and can refuse
 * them.
 */
const label = fc.stringMatching(/^[a-zA-Z]([a-zA-Z0-9-]{0,6}[a-zA-Z0-9])?$/).filter((text) => !/^xn--/i.test(text));

/** Hosts near the site's domain and far from it, with and without a trailing dot. */
const host = fc
  .tuple(
    fc.array(label, { maxLength: 3 }),
    fc.oneof(
      { arbitrary: fc.constant(['example', 'org']), weight: 3 },
      { arbitrary: fc.constant(['EXAMPLE', 'Org']), weight: 2 },
      fc.constant(['evilexample', 'org']),
      fc.constant(['example', 'org', 'evil', 'test']),
      fc.constant(['example', 'orgs']),
      fc.constant(['org']),
      fc.array(label, { minLength: 1, maxLength: 2 }),
    ),
    fc.boolean(),
  )
  .map(([prefix, tail, trailingDot]) => [...prefix, ...tail].join('.') + (trailingDot ? '.' : ''));

/** Text around the host that names the site without being its host. */
const userinfo = fc.constantFrom('', 'user@', 'example.org@', 'user:example.org@', 'www.example.org:443@', 'evil.test@');
const port = fc.option(fc.integer({ min: 0, max: 65535 }), { nil: undefined }).map((value) => (value === undefined ? '' : `:${String(value)}`));
const rest = fc.constantFrom('', '/', '/example.org', '/@example.org', '/a/b?next=https://example.org/', '?u=.example.org', '#@example.org', '/.example.org#x');

const urlWith = (scheme: fc.Arbitrary<string>) =>
  fc.record({ scheme, userinfo, host, port, rest }).map((parts) => ({ host: parts.host, text: `${parts.scheme}://${parts.userinfo}${parts.host}${parts.port}${parts.rest}` }));

const parses = (text: string): boolean => URL.canParse(text);

describe('the site host rule, against its definition', () => {
  it('_isInternalDomain answers for the host alone, whatever user information, port, path, query or fragment say', async () => {
    const run = await launchApp();
    fc.assert(
      fc.property(urlWith(fc.constantFrom('http', 'https', 'HTTPS', 'Http')), ({ host: generated, text }) => {
        // Discards texts the parser refuses, before `new URL` would throw on them.
        fc.pre(parses(text));
        expect(run.state._isInternalDomain(new URL(text))).toBe(belongsToSite(generated));
      }),
      { numRuns: 500 },
    );
  });

  it('keeps a navigation, and loads a link, exactly for web URLs of the site; everything else goes to another app', async () => {
    const run = await launchApp();
    const launcher = run.platform.urlLauncher;
    await fc.assert(
      fc.asyncProperty(urlWith(fc.constantFrom('http', 'https', 'HTTPS', 'intent', 'file', 'ftp', 'javascript', 'content', 'orgapp', 'wss')), async ({ host: generated, text }) => {
        fc.pre(parses(text));
        const web = /^https?:$/.test(new URL(text).protocol);
        const stays = web && belongsToSite(generated);
        // The app lives through all runs, so launches and loads are counted from where this run
        // starts.
        const launched = launcher.launched.length;
        const loads = run.controller.loads.length;
        expect(await run.controller.navigate(text)).toBe(stays ? 'allow' : 'refuse');
        expect(launcher.launched.length - launched).toBe(stays ? 0 : 1);
        run.platform.linkSource.arrive(text);
        const expected = new URL(text);
        expected.username = '';
        expected.password = '';
        expect(run.controller.loadedUrls.slice(loads)).toEqual(stays ? [expected.href] : []);
        // The link's page is shown before the next navigation starts.
        if (stays) run.controller.commit(expected.href);
      }),
      { numRuns: 300 },
    );
  });
});
