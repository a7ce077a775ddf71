import type { OrganisationSettings } from '../../src/config/organisationSettings';
import { fail, type Finding, pass, warn } from './findings';
import { isRecord } from './jsonShapes';
import type { SiteFetcher } from './pageFetch';
import { unresolvedNameFinding } from './unresolvedName';

const relation = 'delegate_permission/common.handle_all_urls';

/** The fingerprints that a statement for this package delegates all URLs to, or undefined when none does. */
function delegatedFingerprints(statements: unknown, packageName: string): Set<string> | undefined {
  if (!Array.isArray(statements)) return undefined;
  // Undefined means that no statement matched, while an empty set means that one matched but
  // listed no usable fingerprint; the caller reports the two differently.
  let found: Set<string> | undefined;
  for (const statement of statements) {
    if (!isRecord(statement) || !Array.isArray(statement.relation) || !statement.relation.includes(relation)) continue;
    const target = statement.target;
    if (!isRecord(target) || target.namespace !== 'android_app' || target.package_name !== packageName) continue;
    // Several matching statements are merged: one listing A and another listing B give a set of
    // both.
    found ??= new Set();
    const prints = Array.isArray(target.sha256_cert_fingerprints) ? target.sha256_cert_fingerprints : [];
    for (const print of prints) if (typeof print === 'string') found.add(print.trim().toUpperCase());
  }
  return found;
}

/** A host of insideHosts, as the app treats it: said, so that the organisation sees what it chose. */
export function insideHostFinding(pattern: string): Finding {
  const where = pattern.startsWith('*.') ? `Pages of every host under ${pattern.slice(2)}` : `Pages of ${pattern}`;
  return pass(`${where} stay inside the app over https (insideHosts); over http they go to another app.`, 'Another organisation\'s pages inside the app: check that they work in a web view (sign-in pages may refuse one) and lead back to the site.');
}

/**
 * The statement file of one App Links host, as Android's verifier asks for it: status 200 with
 * no redirect, a JSON content type, and a statement that delegates handle_all_urls to the app
 * with every signing certificate's fingerprint.
 */
export async function appLinksFinding(host: string, settings: OrganisationSettings, fetcher: SiteFetcher, userAgent: string): Promise<Finding> {
  const url = `https://${host}/.well-known/assetlinks.json`;
  const publish = `Publish the output of npm run assetlinks at ${url}, with the content type application/json and no redirect.`;
  const fetched = await fetcher.fetch(url, userAgent, { contents: false });
  // A direct answer makes one hop, so a second means a redirect, even within the site. This comes
  // before the response tests because a refused hop can leave no response, which would read as a
  // host that did not answer.
  if (fetched.hops.length > 1 || fetched.leftSite !== undefined) {
    return fail(`${url} redirects (to ${fetched.leftSite ?? fetched.hops[1]?.url ?? 'another address'}): Android follows no redirect for it, so App Links are not verified on ${host}.`, publish);
  }
  const response = fetched.response;
  const unresolved = unresolvedNameFinding(fetched);
  if (unresolved !== undefined) return unresolved;
  if (response === undefined) return fail(`${url} did not answer: ${fetched.error ?? 'no response'}.`, publish);
  if (response.status !== 200) return fail(`${url} answered ${response.status}: App Links are not verified on ${host}.`, publish);
  // Parameters and letter case don't matter: "Application/JSON; charset=utf-8" passes.
  if (!/^application\/json\b/i.test(response.contentType)) {
    return fail(`${url} has the content type ${JSON.stringify(response.contentType)}, not application/json.`, 'Serve assetlinks.json with Content-Type: application/json.');
  }
  let statements: unknown;
  try {
    statements = JSON.parse(response.body);
  } catch (error: unknown) {
    return fail(`${url} is not JSON: ${error instanceof Error ? error.message : String(error)}.`, publish);
  }
  const delegated = delegatedFingerprints(statements, settings.androidApplicationId);
  if (delegated === undefined) {
    return fail(`${url} has no statement that delegates handle_all_urls to ${settings.androidApplicationId}.`, publish);
  }
  // The settings check has made sure of their form; the file may write them in either case.
  const wanted = settings.androidSigningCertSha256.map((fingerprint) => fingerprint.toUpperCase());
  // Without this branch an empty list would have nothing missing and would pass below.
  if (wanted.length === 0) {
    return warn(`${url} delegates handle_all_urls to ${settings.androidApplicationId}, but there is no fingerprint in the settings to compare with.`, 'Set androidSigningCertSha256 (see Settings), then run the doctor again.');
  }
  // The comparison goes one way: with A and B in the settings and A and C in the file, only B is
  // reported, as 1 of the 2.
  const missing = wanted.filter((fingerprint) => !delegated.has(fingerprint));
  if (missing.length > 0) {
    return fail(`${url} lacks ${missing.length} of the ${wanted.length} fingerprints of androidSigningCertSha256: ${missing.join(', ')}.`, publish);
  }
  return pass(`${url} delegates handle_all_urls to ${settings.androidApplicationId} with all ${wanted.length} fingerprint${wanted.length === 1 ? '' : 's'}.`);
}
