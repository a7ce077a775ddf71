/** What the Public Suffix List is asked: the public suffix of a host (`getPublicSuffix` of tldts). */
export type PublicSuffixLookUp = (host: string, options: { readonly allowPrivateDomains: boolean }) => string | null;

/**
 * Whether a host is a public suffix of the Public Suffix List (its ICANN and private parts:
 * com, co.uk, github.io), under which any organisation may register its own site, by the list
 * that `lookUp` reads.
 */
export function isPublicSuffixBy(lookUp: PublicSuffixLookUp, host: string): boolean {
  return lookUp(host, { allowPrivateDomains: true }) === host;
}
