import { type AppTexts, textNames } from '../../../config/appTexts';
import { defaultAppTexts, homeUrl, languageTextSets } from '../../../config/settings';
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
    { name: 'OTHER_HOST', value: hosts.otherHost, meaning: `another host of the site than the home page's: the bare domain, or the www host when the home page is on the bare domain (${hosts.otherHost})` },
    { name: 'OTHER_HOST_LINK', value: hosts.otherHostName, meaning: `the text of the demo home page's link to it (${hosts.otherHostName})` },
    ...textVariables('', 'the default set', defaultAppTexts),
    ...Object.entries(languageTextSets).flatMap(([tag, set]) => textVariables(`${tag.toUpperCase().replace(/-/g, '_')}_`, `the set ${tag} (with the default set's for those it lacks)`, { ...defaultAppTexts, ...set })),
  ];
}

/** CONNECTION_LOST_TITLE for connectionLostTitle. */
function variableName(text: keyof AppTexts): string {
  return text.replace(/[A-Z]/g, (letter) => `_${letter}`).toUpperCase();
}

/**
 * The settings' texts, so that a scenario of the offline cover or the launcher reads the same
 * for every organisation: the default set's as CONNECTION_LOST_TITLE…, each language set's as
 * FR_CONNECTION_LOST_TITLE…, PT_BR_RETRY_LABEL. The app name of the default set is APP_NAME.
 */
function textVariables(prefix: string, of: string, texts: AppTexts): SiteVariable[] {
  return textNames
    .filter((text) => prefix !== '' || text !== 'appName')
    .map((text) => ({ name: `${prefix}${variableName(text)}`, value: texts[text], meaning: `${text} of ${of} (${texts[text]})` }));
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
