import { getPublicSuffix } from 'tldts';

import { isPublicSuffixBy } from './publicSuffixRule';

/**
 * Whether a host is a public suffix of the Public Suffix List (its ICANN and private parts:
 * com, co.uk, github.io), under which any organisation may register its own site. The build
 * tools and the doctor hand this to the settings check.
 */
export function isPublicSuffix(host: string): boolean {
  return isPublicSuffixBy(getPublicSuffix, host);
}
