import type { WindowOpener } from '../platform/webView';

/**
 * Whether a frame of another site asked for a new window: a document of another origin than the
 * top document's, as a browser's popup blocking tells a frame's window from the page's (a
 * subdomain of the site is another origin too: its frame is not the page). A document that is
 * known not to be the top's, of an origin the web view cannot give, counts as one. Undefined
 * where the web view's facts do not tell.
 */
export function askedByFrameOfAnotherSite(opener: WindowOpener | undefined): boolean | undefined {
  if (opener === undefined || opener.frameOrigin === undefined) return undefined;
  if (opener.frameOrigin === null) return true;
  return opener.topOrigin === undefined ? undefined : opener.frameOrigin !== opener.topOrigin;
}
