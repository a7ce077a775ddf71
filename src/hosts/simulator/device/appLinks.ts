import { appLinkHosts } from '../../../../scripts/android/appLinkHosts';
import { organisationSettings } from '../../../config/organisation';
import { matchesHostPattern } from '../../../config/otherHosts';
import { homeUrl, siteDomain } from '../../../config/settings';

/** The hosts of the https links that the app's manifest claims, as the build generates it. */
export const claimedLinkHosts: readonly string[] = appLinkHosts({ homeUrl, siteDomain, appLinkHosts: organisationSettings.appLinkHosts });

/**
 * Whether Android gives a link to the app rather than to another app (the browser): its scheme
 * is https and its host one that the manifest's intent filter names. Android reads the link as
 * `Uri.parse` does, without checking it, and matches scheme and host case-sensitively, with any
 * port (AOSP `IntentFilter`: "scheme matching here is case sensitive", "authority matching here
 * is case sensitive"); so a link that no URL parser accepts can still reach the app.
 */
export function linkOpensTheApp(text: string): boolean {
  const match = /^([^:/?#]+):\/\/([^/?#]*)/.exec(text);
  if (match === null || match[1] !== 'https') return false;
  const authority = match[2] ?? '';
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const host = hostAndPort.startsWith('[') ? hostAndPort.slice(0, hostAndPort.indexOf(']') + 1) : hostAndPort.split(':')[0] ?? '';
  // A `*.` host takes every host under it, as Android's filter matches a leading wildcard.
  return claimedLinkHosts.some((pattern) => matchesHostPattern(host, pattern));
}

/** The one line that says why a link went to the browser and not to the app. */
export function notTheAppsLink(text: string): string {
  return `(Android opens ${text} in the browser, not in the app: the app's manifest claims https links of ${claimedLinkHosts.join(' and ')} only.)`;
}
