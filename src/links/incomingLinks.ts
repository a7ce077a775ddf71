import type { AppProcess } from '../app/appProcess';
import { loadUrl } from '../app/loadUrl';
import type { LinkSource } from '../platform/linkSource';
import type { Subscription } from '../platform/subscription';

/** What incoming links need of the screen that receives them. */
export interface LinkScreen {
  /** The screen itself: of the screens subscribed at once, the newest handles the links (`AppProcess.linkHandler`). */
  readonly screen: object;
  /** The link source, as the screen took it at its creation. */
  readonly appLinks: LinkSource;
  /** Whether the screen is still shown. */
  isMounted(): boolean;
  /** Handles one link, to its end. */
  handleLink(link: URL): void;
  /** Keeps the subscription to later links, for the screen's disposal to cancel. */
  keepSubscription(subscription: Subscription): void;
}

/**
 * Handles the launching link, then subscribes to later ones. A failed query or a failed
 * first link is reported, and later links are still subscribed to, so one bad launch does
 * not lose every later link. A screen disposed meanwhile loads nothing and subscribes to nothing.
 * Once subscribed, this screen handles the links; an older screen still subscribed leaves them.
 */
export async function initDeepLinks(app: AppProcess, screen: LinkScreen): Promise<void> {
  const appLinks = screen.appLinks;
  try {
    const initialLink = await appLinks.getInitialLink();
    if (!screen.isMounted()) return;
    if (initialLink !== undefined) screen.handleLink(initialLink);
  } catch (error: unknown) {
    app.platform.toolkit.reportUncaughtError(error);
    if (!screen.isMounted()) return;
  }
  const handlesLinks = (): boolean => app.linkHandler === undefined || app.linkHandler === screen.screen;
  screen.keepSubscription(appLinks.laterLinks().listen({
    onData: app.listener((link: URL) => {
      if (handlesLinks()) screen.handleLink(link);
    }),
    onError: (error: unknown) => {
      if (handlesLinks()) app.platform.toolkit.reportUncaughtError(error);
    },
  }));
  app.linkHandler = screen.screen;
}

/** Loads a link of the site in the web view; any other link is ignored without a trace. */
export function handleIncomingLink(app: AppProcess, link: URL, isInternal: (url: URL) => boolean): void {
  const target = incomingLinkTarget(link, isInternal);
  if (target !== undefined) loadUrl(app, target);
}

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
