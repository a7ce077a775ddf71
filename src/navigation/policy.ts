import type { NavigationRequest } from '../platform/webView';
import { isWebUrl } from './webAddress';
import { askedByFrameOfAnotherSite } from './windowOpener';

/** What the policy makes of an offered navigation: go on, or refuse it and maybe hand its address to another app. */
export type PolicyAnswer =
  | { readonly decision: 'allow' }
  /** A window of the site, shown over the page in a web view of its own (popupWindows.ts). */
  | { readonly decision: 'popup' }
  | { readonly decision: 'refuse'; readonly handOver: string | undefined };

/**
 * Schemes that Chromium never follows as a redirect hop (it fails the navigation with
 * ERR_UNSAFE_REDIRECT before any embedder is asked): the web view will not open them, so no
 * other app should either. content/common/url_utils.cc `IsSafeRedirectTarget` refuses about:,
 * file:, filesystem:, blob:, data: and, on Android, content:; child_process_security_policy_impl.cc
 * `CanRedirectToURL` refuses the pseudo-schemes javascript: and view-source:.
 */
const neverFollowedHops = new Set(['javascript:', 'data:', 'about:', 'blob:', 'file:', 'filesystem:', 'content:', 'view-source:']);

/**
 * Decides a page-started navigation: pages of the site stay in the view; everything else is
 * handed to another application and refused here. Only web schemes can stay: an `intent:` or
 * `file:` URL that names the site's host is not a page the view should load. Refused without a
 * hand-over: a redirect hop to `javascript:` or `data:`, and a new window that a frame of
 * another site asks for without the user's tap (a browser blocks it, and no other app is
 * started from web content without the user). A target that does not parse throws.
 */
export function policyFor(request: NavigationRequest, isInternal: (url: URL) => boolean): PolicyAnswer {
  const url = new URL(request.url);
  if (request.kind === 'window' && request.userGesture === false && askedByFrameOfAnotherSite(request.opener) === true) return { decision: 'refuse', handOver: undefined };
  if (isWebUrl(url) && isInternal(url)) return { decision: 'allow' };
  if (request.kind === 'redirect' && neverFollowedHops.has(url.protocol)) return { decision: 'refuse', handOver: undefined };
  return { decision: 'refuse', handOver: url.href };
}
