/**
 * The address to load for a link with which the system opens the app: the link written back
 * in full when it belongs to the site, and undefined (ignored without a trace) otherwise.
 */
export function incomingLinkTarget(link: URL, isInternal: (url: URL) => boolean): string | undefined {
  return isInternal(link) ? link.href : undefined;
}
