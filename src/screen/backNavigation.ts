import type { BackButtonRule } from '../config/backButton';
import type { WebViewController } from '../platform/webView';

export type BackOutcome = 'close' | 'goBack' | 'loadHome';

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
 * itself loaded closes the app instead.
 */
export async function backOutcome(controller: WebViewController, homeUrl: string, rule: BackButtonRule, homeLoadedByBack = false): Promise<BackOutcome> {
  const current = await controller.currentUrl();
  if (current === undefined) return 'close';
  switch (rule) {
    case 'closesOnHomeHost':
      if (isOnHomeHost(current, homeUrl)) return 'close';
      return (await controller.canGoBack()) ? 'goBack' : 'loadHome';
    case 'walksHistory':
      if (homeLoadedByBack && isHomePage(current, homeUrl)) return 'close';
      if (await controller.canGoBack()) return 'goBack';
      return isHomePage(current, homeUrl) ? 'close' : 'loadHome';
  }
}
