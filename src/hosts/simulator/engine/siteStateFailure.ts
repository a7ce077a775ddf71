import type { SiteState } from './contract';

/** How a request is failed, in Chromium's own words, so that the web view sees a network error. */
export type InjectedFailure = 'TimedOut' | 'NameNotResolved' | 'ConnectionRefused';

/**
 * The failure that the web view's request interception gives a request to the demo site in
 * this state: timed out (-8; at once, instead of a 30 s handshake time-out), name not found
 * (-2; the host resolver rules are fixed when Chromium starts) or refused (-6: the site's servers
 * also stop listening, but a phone that shares its browser reaches them through its relay, which
 * the browser would blame instead). None when up.
 */
export function siteStateFailure(state: SiteState): InjectedFailure | undefined {
  switch (state) {
    case 'up':
      return undefined;
    case 'down':
      return 'ConnectionRefused';
    case 'slow':
      return 'TimedOut';
    case 'unresolvable':
      return 'NameNotResolved';
  }
}
