import { homeUrl } from '../../../config/settings';
import type { SiteHosts } from './siteHosts';

/** A variable of the site, as scenarios and pages folders write it (`${NAME}`), and what it means. */
export interface SiteVariable {
  readonly name: string;
  readonly value: string;
  readonly meaning: string;
}

/**
 * The names that the organisation's settings give scenarios and pages folders, so that one
 * scenario reads the same for every organisation: the site's own, and the other site that
 * the demo site serves beside it.
 */
export function siteVariables(hosts: SiteHosts): readonly SiteVariable[] {
  return [
    { name: 'HOME_URL', value: homeUrl, meaning: `the settings' homeUrl, without a trailing slash (${homeUrl})` },
    { name: 'HOME_HOST', value: hosts.home, meaning: `the host of homeUrl (${hosts.home})` },
    { name: 'SITE_DOMAIN', value: hosts.domain, meaning: `the settings' siteDomain (${hosts.domain})` },
    { name: 'APP_NAME', value: hosts.siteName, meaning: `the settings' appName (${hosts.siteName})` },
    { name: 'PARTNER_HOST', value: hosts.partner, meaning: `a host of another organisation's site, which the demo site serves too (${hosts.partner})` },
    { name: 'PARTNER_DOMAIN', value: hosts.partnerDomain, meaning: `that other organisation's domain (${hosts.partnerDomain})` },
  ];
}

/** The variables by name, as a pages folder and a script read them. */
export function siteVariableValues(hosts: SiteHosts): ReadonlyMap<string, string> {
  return new Map(siteVariables(hosts).map((variable) => [variable.name, variable.value]));
}

/**
 * Replaces each `${NAME}` in `text` that names one of `variables`; any other `${…}` (a page's
 * own script may hold template literals) stays as it is.
 */
export function withSiteVariables(text: string, variables: ReadonlyMap<string, string>): string {
  return text.replace(/\$\{([A-Za-z_][A-Za-z0-9_]*)\}/g, (written, name: string) => variables.get(name) ?? written);
}
