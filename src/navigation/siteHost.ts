import { matchesHostPattern } from '../config/otherHosts';
import { insideHosts, siteDomain } from '../config/settings';

/**
 * True when the URL's host belongs to the site: the site's domain or a subdomain of it,
 * whatever its letter case, or over https a host of the settings' insideHosts. The one test of "a page of the site": the policy, the guard on what
 * is shown and incoming links all ask it.
 */
export function isSiteHost(url: URL, domain: string = siteDomain, inside: readonly string[] = insideHosts): boolean {
  // `hostname` is the host alone: no user information, no port. Hosts without one
  // (mailto:, tel:, data:…) are empty and never match. A trailing dot is kept, so
  // `example.org.` is not the site.
  const host = url.hostname.toLowerCase();
  const site = domain.toLowerCase();
  if (host === site || host.endsWith(`.${site}`)) return true;
  // Another organisation's host that the settings keep inside (a checkout, a sign-in): its
  // https pages only, so that nothing of it is shown unencrypted inside the app.
  return url.protocol === 'https:' && inside.some((pattern) => matchesHostPattern(host, pattern));
}
