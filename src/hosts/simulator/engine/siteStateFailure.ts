import type { SiteState } from './contract';

/** How a request is failed, in Chromium's own words, so that the web view sees a network error. */
export type InjectedFailure = 'ConnectionRefused' | 'TimedOut' | 'NameNotResolved';

/**
 * The failure that a request to the demo site meets in this state: refused (-6), timed out
 * (-8; at once, instead of a 30 s handshake time-out) or name not found (-2). None when up.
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
