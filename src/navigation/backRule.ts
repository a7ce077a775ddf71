import type { BackButtonRule } from '../config/backButton';
import { withoutFragment } from './webAddress';

export type BackOutcome = 'close' | 'goBack' | 'loadHome';

/** What back's rule asks of the web view. */
export interface BackFacts {
  currentUrl(): Promise<string | undefined>;
  canGoBack(): Promise<boolean>;
}

/**
 * True when the address begins with the home URL, character for character, letter case
 * included, and what follows ends the host: a path, query, fragment, port or nothing. A longer
 * host that merely begins with the same letters (`https://example.org.evil.test`,
 * `https://example.organic`, `https://example.org@evil.test`) is not the home host.
 */
export function isOnHomeHost(address: string, homeUrl: string): boolean {
  if (!address.startsWith(homeUrl)) return false;
  const rest = address.slice(homeUrl.length);
  return rest === '' || /^[/?#:]/.test(rest);
}

/** True for the home page itself: the home URL, with or without its slash, query or fragment. */
export function isHomePage(address: string, homeUrl: string): boolean {
  return address.startsWith(homeUrl) && /^\/?(?:[?#].*)?$/s.test(address.slice(homeUrl.length));
}

/**
 * What the back action does on the current page under the organisation's rule.
 * `homeLoadedByBack`: the previous back press loaded the home page. Loading it adds an entry
 * to the history, so a rule that only walked the history would go back to the page it left,
 * load the home page again from there, and never let the user leave: the home page that back
 * itself loaded closes the app instead. `homeLanding`: the page where the app's last load of
 * the home URL ended (a home URL that the site redirects to another host lands there), or that
 * the home page moved on to by itself before any action of the user's; that page is home too, or
 * back would load home again and again.
 */
export async function backOutcome(view: BackFacts, homeUrl: string, rule: BackButtonRule, homeLoadedByBack = false, homeLanding?: string): Promise<BackOutcome> {
  const current = await view.currentUrl();
  if (current === undefined) return 'close';
  const isHome = isHomePage(current, homeUrl) || (homeLanding !== undefined && withoutFragment(current) === withoutFragment(homeLanding));
  switch (rule) {
    case 'closesOnHomeHost':
      // The home page's host: a language's home page may have a path (https://example.org/ar/).
      if (isOnHomeHost(current, new URL(homeUrl).origin) || isHome) return 'close';
      return (await view.canGoBack()) ? 'goBack' : 'loadHome';
    case 'walksHistory':
      if (homeLoadedByBack && isHome) return 'close';
      if (await view.canGoBack()) return 'goBack';
      return isHome ? 'close' : 'loadHome';
  }
}
