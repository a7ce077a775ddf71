import { fail, type Finding } from './findings';
import type { FetchedDocument } from './pageFetch';

/** Chromium's errors for a name that this machine could not look up (net_error_list.h). */
const nameErrors = /\bERR_NAME_NOT_RESOLVED\b|\bERR_NAME_RESOLUTION_FAILED\b|\bERR_INTERNET_DISCONNECTED\b/;

/**
 * The finding for a fetch that failed because its host's name did not resolve here: the
 * machine may be offline, so nothing about the site follows from it.
 */
export function unresolvedNameFinding(fetched: FetchedDocument): Finding | undefined {
  if (fetched.response !== undefined || fetched.error === undefined || !nameErrors.test(fetched.error)) return undefined;
  const host = URL.canParse(fetched.url) ? new URL(fetched.url).hostname : fetched.url;
  return fail(`this machine could not resolve ${host}: is it online?`, `Check this machine's connection, then run the doctor again; if it is online, give ${host} its DNS records: the app's users could not reach it either.`);
}
