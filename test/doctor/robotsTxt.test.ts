/*
 * Parses short robots.txt texts for different user agents and checks which paths each may fetch
 * and what delay it gets.
 */
import { describe, expect, it } from 'vitest';

import { parseRobotsTxt } from '../../scripts/doctor/robotsTxt';

const robots = `
# The app has a group of its own; everyone else gets the * group.
User-agent: *
Disallow: /

User-agent: OtherBot
User-agent: androidwebviewapp
Disallow: /private
Allow: /private/open
Disallow: /*.pdf$
Disallow:
Crawl-delay: 1.5
`;

describe('robots.txt for the app\'s user agent', () => {
  // The group's lower-case name has to match despite the capitals here. /private/open/door fits
  // both /private and /private/open, and the longer Allow wins although it comes later. The $ ties
  // the .pdf rule to the end, so a query after it escapes the rule.
  const rules = parseRobotsTxt(robots, 'AndroidWebViewApp');
  it.each([
    ['/', true],
    ['/news?page=2', true],
    ['/private', false],
    ['/private/room', false],
    ['/private/open/door', true],
    ['/files/brochure.pdf', false],
    ['/files/brochure.pdf?download=1', true],
  ])('%s is allowed: %s', (path, allowed) => {
    expect(rules.allows(path)).toBe(allowed);
  });

  it('keeps the group\'s Crawl-delay', () => {
    // 1.5 seconds become 1500 ms; SomeoneElse lands in the * group, which sets no delay, hence 0.
    expect(rules.crawlDelayMs).toBe(1500);
    expect(parseRobotsTxt(robots, 'SomeoneElse').crawlDelayMs).toBe(0);
  });

  it('falls back to the * group, and allows everything without a matching group or file', () => {
    expect(parseRobotsTxt(robots, 'SomeoneElse').allows('/news')).toBe(false);
    expect(parseRobotsTxt('User-agent: OtherBot\nDisallow: /\n', 'AndroidWebViewApp').allows('/news')).toBe(true);
    expect(parseRobotsTxt('', 'AndroidWebViewApp').allows('/')).toBe(true);
  });
});
