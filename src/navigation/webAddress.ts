import { webSchemes } from '../config/settings';

/** A URL of a web scheme: the only kind of page the view may load or keep. */
export function isWebUrl(url: URL): boolean {
  return webSchemes.includes(url.protocol);
}

/** The same test for an address as text; one that does not parse is no web address. */
export function isWebAddress(address: string): boolean {
  try {
    return isWebUrl(new URL(address));
  } catch {
    return false;
  }
}

/** The address without its fragment: a place in a page is the same page. */
export function withoutFragment(address: string): string {
  const hash = address.indexOf('#');
  return hash === -1 ? address : address.slice(0, hash);
}
