import type { PermittedPages } from '../app/permittedPages';
import { isWebUrl } from '../app/webAddress';

/**
 * Whether the main frame may show a document it has committed: a web page of the site, or an
 * address that the app loaded itself or the navigation policy allowed. Anything else (another
 * site, about:, blob:, data:, an address that does not parse) came past the policy.
 */
export function mayShow(address: string, isInternal: (url: URL) => boolean, permitted: PermittedPages): boolean {
  if (permitted.has(address)) return true;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return isWebUrl(url) && isInternal(url);
}

export function takenAwayLine(address: string): string {
  return `The web view showed a page the app did not open; it was taken away and handed over: ${address.slice(0, 200)}`;
}
