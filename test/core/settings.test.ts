import { describe, expect, it } from 'vitest';

import { homeUrl, siteDomain } from '../../src/config/settings';

// The host test compares parsed hosts with `siteDomain`, and back compares the web view's
// address with `homeUrl` character for character; both only work with settings in the form
// the URL parser itself writes. organisation.json is edited by hand, so check it.
describe('the organisation settings', () => {
  it('name the site domain as the URL parser writes it: lower case, ASCII (punycode for IDN), two or more labels', () => {
    expect(new URL(`https://${siteDomain}/`).hostname).toBe(siteDomain);
    expect(siteDomain.split('.').length).toBeGreaterThanOrEqual(2);
    expect(siteDomain.split('.')).not.toContain('');
  });

  it('make the home URL https on the www host of the site domain, with nothing after the host', () => {
    expect(homeUrl).toBe(`https://www.${siteDomain}`);
  });
});
