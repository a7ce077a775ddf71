import { organisationSettings } from '../../../config/organisation';
import { homeUrl, siteDomain } from '../../../config/settings';

/**
 * The host names of the demo site, derived from the organisation's settings so that a
 * changed `siteDomain` or `homeUrl` still reaches the demo site.
 */
export interface SiteHosts {
  /** The app's name, as the site's pages show it. */
  readonly siteName: string;
  /** The site's registrable domain, lower case: the bare domain's host. */
  readonly domain: string;
  /** The host of `homeUrl`: the bare domain, its www host or any other host of the site. */
  readonly home: string;
  /**
   * Another host of the site, with a page of its own: the bare domain, or the www host when the
   * home page is on the bare domain.
   */
  readonly otherHost: string;
  /** What the home page calls that host. */
  readonly otherHostName: string;
  /** A subdomain of the site with a page of its own. */
  readonly shop: string;
  /** Another organisation's domain, served too so that the app's own load of it can show. */
  readonly partnerDomain: string;
  readonly partner: string;
  /** A host of the other domain that begins with the site's domain: not the site. */
  readonly lookalike: string;
  /** A name of the site that is not found. */
  readonly notFound: string;
  /** A host of the site whose server shows a certificate that the web view does not trust. */
  readonly untrusted: string;
}

export function siteHostsFromSettings(): SiteHosts {
  const domain = siteDomain.toLowerCase();
  const partnerDomain = domain === 'example.net' ? 'example.com' : 'example.net';
  const home = new URL(homeUrl).hostname.toLowerCase();
  return {
    siteName: organisationSettings.appName,
    domain,
    home,
    otherHost: home === domain ? `www.${domain}` : domain,
    otherHostName: home === domain ? 'The www host' : 'Bare domain',
    shop: `shop.${domain}`,
    partnerDomain,
    partner: `www.${partnerDomain}`,
    lookalike: `${domain}.${partnerDomain}`,
    notFound: `nx.${domain}`,
    untrusted: `untrusted.${domain}`,
  };
}

function isWithin(host: string, domain: string): boolean {
  return host === domain || host.endsWith(`.${domain}`);
}

/** True for every host that the demo site answers for (its own and the other domain's). */
export function isServedHost(hosts: SiteHosts, host: string): boolean {
  const name = host.toLowerCase();
  if (name === hosts.notFound) return false;
  return name === hosts.home || isWithin(name, hosts.domain) || isWithin(name, hosts.partnerDomain);
}

/**
 * Chromium's host resolver rules: the site's names go to the loopback servers (port 80 to the
 * plain-HTTP one, every other port to the HTTPS one), one name of the site is not found, and
 * every other name, IP literals included, is not found either, so nothing leaves the machine.
 * The first matching rule wins, and `*.domain` does not match the bare domain.
 */
export function hostResolverRules(hosts: SiteHosts, ports: { readonly https: number; readonly http: number }): string {
  const patterns = [...new Set([hosts.home, hosts.domain, `*.${hosts.domain}`, hosts.partnerDomain, `*.${hosts.partnerDomain}`])];
  return [
    `MAP ${hosts.notFound} ~NOTFOUND`,
    ...patterns.map((pattern) => `MAP ${pattern}:80 127.0.0.1:${ports.http}`),
    ...patterns.map((pattern) => `MAP ${pattern} 127.0.0.1:${ports.https}`),
    'MAP * ~NOTFOUND',
    'EXCLUDE 127.0.0.1',
  ].join(', ');
}
