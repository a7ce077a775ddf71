/** True when the URL's host is the site's domain or a subdomain of it, whatever its letter case. */
export function isSiteHost(url: URL, siteDomain: string): boolean {
  // `hostname` is the host alone: no user information, no port. Hosts without one
  // (mailto:, tel:, data:…) are empty and never match. A trailing dot is kept, so
  // `example.org.` is not the site.
  const host = url.hostname.toLowerCase();
  const domain = siteDomain.toLowerCase();
  return host === domain || host.endsWith(`.${domain}`);
}
