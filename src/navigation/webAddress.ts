import { webSchemes } from '../config/settings';

/*
 * The pure helpers of addresses: no rule of what the view may show, so the hosts use them too
 * (the architecture test lets them import this file and no other of this folder), rather than
 * writing their own.
 */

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

/**
 * Whether the address, as written, begins with a web scheme, whether or not the rest parses (a
 * browser's reading of a host it could not load, `https://exa%20mple.org/`, is still a web
 * navigation, for the policy to refuse).
 */
export function hasWebScheme(address: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*:)/i.exec(address)?.[1]?.toLowerCase();
  return scheme !== undefined && webSchemes.includes(scheme);
}

/** The address without its fragment: a place in a page is the same page. */
export function withoutFragment(address: string): string {
  const hash = address.indexOf('#');
  return hash === -1 ? address : address.slice(0, hash);
}

/**
 * The origin of the document at an address, as a browser gives it (a `blob:` address's is that
 * of the page that made it); undefined for an opaque one (`data:`, `about:blank`, `file:`) and
 * for an address that does not parse.
 */
export function originOf(address: string): string | undefined {
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}
