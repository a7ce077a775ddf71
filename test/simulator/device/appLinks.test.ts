/*
 * Checks which links open the app: the claimed hosts as a set, then single links against the
 * matching rule.
 */
import { describe, expect, it } from 'vitest';

import { homeUrl, siteDomain } from '../../../src/config/settings';
import { claimedLinkHosts, linkOpensTheApp } from '../../../src/hosts/simulator/device/appLinks';

const homeHost = new URL(homeUrl).host;

describe('the links Android gives the app, as its generated manifest claims them', () => {
  it('claims https links of the site\'s domain and the home page\'s host', () => {
    expect(new Set(claimedLinkHosts)).toEqual(new Set([siteDomain, homeHost]));
  });

  // The link is matched as written, for `https` and an exact host. A port or a user name before
  // the host does not matter, not even port 99999, which `URL` refuses. Capitals in the scheme or
  // host, a subdomain, or the home host placed before an `@` do not match.
  it.each([
    [`https://${homeHost}/news`, true],
    [`https://${siteDomain}/`, true],
    [`https://${homeHost}:8443/about`, true],
    [`https://${homeHost}:99999/`, true],
    [`https://someone@${homeHost}/`, true],
    [`https://${homeHost}`, true],
    [`http://${homeHost}/news`, false],
    [`HTTPS://${homeHost}/news`, false],
    [`https://${homeHost.toUpperCase()}/news`, false],
    [`https://shop.${siteDomain}/`, false],
    [`https://${homeHost}.evil.test/`, false],
    [`https://${homeHost}@evil.test/`, false],
    ['mailto:info@example.org', false],
    ['not a link', false],
  ])('%s: %s', (text, opens) => {
    expect(linkOpensTheApp(text)).toBe(opens);
  });
});
