import { isWebUrl } from '../app/webAddress';
import type { UrlLauncher } from '../platform/urlLauncher';
import type { NavigationDecision } from '../platform/webView';

/**
 * Decides a page-started navigation: pages of the site stay in the view; everything else is
 * handed to another application and refused here, whether or not an application took it.
 * Only web schemes can stay: an `intent:` or `file:` URL that names the site's host is not a
 * page the view should load. A target that does not parse, or a launcher that fails, rejects,
 * and the web view then loads nothing.
 */
export async function decideNavigation(target: string, isInternal: (url: URL) => boolean, launcher: UrlLauncher): Promise<NavigationDecision> {
  const url = new URL(target);
  if (isWebUrl(url) && isInternal(url)) return 'allow';
  await launcher.launchUrl(url.href, 'externalApplication');
  return 'refuse';
}
