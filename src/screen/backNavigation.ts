import type { WebViewController } from '../platform/webView';

export type BackOutcome = 'close' | 'goBack' | 'loadHome';

/**
 * What the back action does on the current page. Every page whose address begins with the home
 * URL, character for character, closes the app; elsewhere back walks the history, and with no
 * history left it returns to the home page.
 */
export async function backOutcome(controller: WebViewController, homeUrl: string): Promise<BackOutcome> {
  const current = await controller.currentUrl();
  if (current === undefined || current.startsWith(homeUrl)) return 'close';
  return (await controller.canGoBack()) ? 'goBack' : 'loadHome';
}
