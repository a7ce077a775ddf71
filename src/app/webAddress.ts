import { isWebUrl } from '../navigation/webAddress';
import type { LoadRequest } from '../platform/webView';

/** An address that the app itself refuses to load: not a URL, no scheme, or not a web scheme. */
export class UnloadableAddressError extends Error {
  constructor(readonly address: string) {
    super(`Not a web address: ${JSON.stringify(address.slice(0, 200))}`);
    this.name = 'UnloadableAddressError';
  }
}

/**
 * Parses an address for one of the app's own loads. Only http and https pass, so that text
 * from a push message, a notification or a link can never make the web view run a
 * `javascript:` URL or open `file:`, `content:`, `data:` or `intent:` addresses.
 */
export function parseWebAddress(address: string): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new UnloadableAddressError(address);
  }
  if (!isWebUrl(url)) throw new UnloadableAddressError(address);
  return url;
}

export function getRequest(url: URL): LoadRequest {
  return { url, method: 'GET', headers: {} };
}
