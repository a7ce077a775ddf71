import { siteDomain } from '../config/settings';

/**
 * True when the URL's host belongs to the site: the site's domain or a subdomain of it,
 * whatever its letter case. The one test of "a page of the site": the policy, the guard on what
 * is shown and incoming links all ask it.
 */
export function isSiteHost(url: URL, domain: string = siteDomain): boolean {
  // `hostname` is the host alone: no user information, no port. Hosts without one
  // (mailto:, tel:, data:…) are empty and never match. A trailing dot is kept, so
  // `example.org.` is not the site.
  const host = url.hostname.toLowerCase();
  const site = domain.toLowerCase();
  return host === site || host.endsWith(`.${site}`);
}
