import { canonicalHost, type CheckContext, describeValue, nonAscii, quoted, type Reading } from './settingValues';

/**
 * The organisation's hosts beyond its domain: `insideHosts`, hosts of other organisations whose
 * https pages stay inside the app (a payment provider's checkout, an identity provider's
 * login), and `appLinkHosts`, more hosts that open the app as App Links. Each is a host name
 * in lower case, or `*.` and one: every host under that one (not the host itself), as an
 * Android intent filter reads `*.`. A wildcard stands for leading labels only, once.
 */
export type HostPattern = string;

/** True when `host` (lower case) is `pattern`, or lies under it for `*.` patterns. */
export function matchesHostPattern(host: string, pattern: HostPattern): boolean {
  if (pattern.startsWith('*.')) return host.endsWith(pattern.slice(1));
  return host === pattern;
}

/** The host that a pattern names: itself, or for `*.example.org` the host `example.org` under which it matches. */
export function patternBase(pattern: HostPattern): string {
  return pattern.startsWith('*.') ? pattern.slice(2) : pattern;
}

const hostLabel = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/** Whether the settings check can tell a public suffix (the build tools give it the list; the app trusts their check). */
export type PublicSuffixTest = (host: string) => boolean;

function underDomain(host: string, domain: string | undefined): boolean {
  return domain !== undefined && (host === domain || host.endsWith(`.${domain}`));
}

/** One entry of a host list, checked: its problem, or the pattern. */
function hostEntry(entry: unknown, key: string, context: CheckContext): Reading<HostPattern> {
  if (typeof entry !== 'string') return { problem: `${key} must list host names in double quotes, such as "checkout.pay.example", not ${describeValue(entry)}.` };
  const schemeless = entry.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
  if (schemeless !== entry || /[/?#:@]/.test(entry)) {
    const host = canonicalHost(schemeless.split(/[/?#:]/)[0] ?? '');
    return { problem: `${key} lists host names alone (no scheme, port or path; only their https pages count), not ${quoted(entry)}${host === undefined ? '' : `: use ${quoted(host)}`}.` };
  }
  const wildcard = entry.startsWith('*.');
  const base = wildcard ? entry.slice(2) : entry;
  if (base.includes('*')) return { problem: `${key}: ${quoted(entry)} has a wildcard beyond one leading label; write "*." once, at the start, such as "*.pay.example".` };
  const host = canonicalHost(base);
  if (nonAscii.test(base) && host !== undefined) return { problem: `${key}: write ${quoted(entry)} in its xn-- form, ${quoted(`${wildcard ? '*.' : ''}${host}`)}.` };
  if (base !== base.toLowerCase()) return { problem: `${key}: write ${quoted(entry)} in lower case, ${quoted(entry.toLowerCase())}.` };
  const labels = base.split('.');
  const wellFormed = host === base && labels.every((label) => hostLabel.test(label)) && (wildcard || labels.length >= 2);
  if (wellFormed && context.isPublicSuffix?.(base) === true) {
    return { problem: `${key}: ${quoted(entry)} ${wildcard ? 'covers every site under' : 'is'} the public suffix ${quoted(base)}, which many organisations share: name the organisation's own host.` };
  }
  if (!wellFormed || labels.length < 2) {
    return { problem: `${key}: ${quoted(entry)} is not a host name: two or more labels of letters, digits and hyphens, separated by dots, such as "checkout.pay.example".` };
  }
  return { value: entry };
}

function hostList(value: unknown, context: CheckContext): Reading<readonly HostPattern[]> {
  const { key } = context;
  if (!Array.isArray(value)) return { problem: `${key} must be a list of host names, such as ["checkout.pay.example"], not ${describeValue(value)}.` };
  const hosts: HostPattern[] = [];
  for (const entry of value) {
    const reading = hostEntry(entry, key, context);
    if ('problem' in reading) return reading;
    if (!hosts.includes(reading.value)) hosts.push(reading.value);
  }
  return { value: hosts };
}

/** Hosts outside siteDomain whose https pages stay inside the app; none by default. */
export function insideHosts(value: unknown, context: CheckContext): Reading<readonly HostPattern[]> {
  const reading = hostList(value, context);
  if (!('value' in reading)) return reading;
  const checked = context.setting('siteDomain');
  const domain = typeof checked === 'string' ? checked : undefined;
  const already = reading.value.find((pattern) => underDomain(patternBase(pattern), domain));
  if (already !== undefined) return { problem: `${context.key}: ${quoted(already)} is a host of siteDomain ${quoted(domain ?? '')}, inside the app already: leave it out.` };
  return reading;
}

/** More App Link hosts, each one whose pages stay inside the app (siteDomain's, or one of insideHosts). */
export function appLinkHosts(value: unknown, context: CheckContext): Reading<readonly HostPattern[]> {
  const reading = hostList(value, context);
  if (!('value' in reading)) return reading;
  const checkedDomain = context.setting('siteDomain');
  const domain = typeof checkedDomain === 'string' ? checkedDomain : undefined;
  const checkedInside = context.setting('insideHosts');
  const inside = Array.isArray(checkedInside) ? checkedInside.filter((entry): entry is string => typeof entry === 'string') : [];
  const outside = reading.value.find((pattern) => {
    const base = patternBase(pattern);
    return !underDomain(base, domain) && !inside.some((kept) => matchesHostPattern(base, kept) || kept === pattern);
  });
  if (outside !== undefined) {
    return { problem: `${context.key}: ${quoted(outside)} would open the app, which then ignores links that leave the site: use hosts of siteDomain ${quoted(domain ?? '')}, or list ${quoted(outside)} in insideHosts too.` };
  }
  return reading;
}

/** What decides the App Link hosts: the site's address and the more hosts the settings name. */
export interface AppLinkSettings {
  readonly homeUrl: string;
  readonly siteDomain: string;
  readonly appLinkHosts?: readonly HostPattern[] | undefined;
}

/**
 * The hosts that the app claims as App Links, as the manifest's filter writes them: the site's
 * domain, its home page's host and the settings' appLinkHosts, once each.
 */
export function appLinkHostsOf(settings: AppLinkSettings): HostPattern[] {
  return [...new Set([settings.siteDomain.toLowerCase(), new URL(settings.homeUrl).hostname.toLowerCase(), ...(settings.appLinkHosts ?? [])])];
}

/** Where Android asks for assetlinks.json to verify those hosts: each host's own, and for `*.example.org` example.org's. */
export function assetLinksHostsOf(settings: AppLinkSettings): string[] {
  return [...new Set(appLinkHostsOf(settings).map(patternBase))];
}
