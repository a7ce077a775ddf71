/**
 * The address to load for a link with which the system opens the app: the link written back
 * in full (scheme, host, port, path, query and fragment) when it belongs to the site, and
 * undefined (ignored without a trace) otherwise. A user name or password in the link is
 * dropped, so that a link can't sign the web view in to the site under an account it names.
 */
export function incomingLinkTarget(link: URL, isInternal: (url: URL) => boolean): string | undefined {
  if (!isInternal(link)) return undefined;
  // A link of the site always has a host, so this is the link less its user information.
  return `${link.protocol}//${link.host}${link.pathname}${link.search}${link.hash}`;
}
