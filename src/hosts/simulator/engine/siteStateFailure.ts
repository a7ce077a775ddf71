import type { SiteState } from './contract';

/** How a request is failed, in Chromium's own words, so that the web view sees a network error. */
export type InjectedFailure = 'TimedOut' | 'NameNotResolved';

/**
 * The failure that the web view's request interception gives a request to the demo site in
 * this state: timed out (-8; at once, instead of a 30 s handshake time-out) or name not found
 * (-2; the host resolver rules are fixed when Chromium starts). None when up, and none when
 * down: then the site's servers refuse the connection themselves (-6).
 */
export function siteStateFailure(state: SiteState): InjectedFailure | undefined {
  switch (state) {
    case 'up':
    case 'down':
      return undefined;
    case 'slow':
      return 'TimedOut';
    case 'unresolvable':
      return 'NameNotResolved';
  }
}
