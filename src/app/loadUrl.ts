import type { AppProcess } from './appProcess';
import { getRequest, parseWebAddress } from './webAddress';

export const webViewNotReadyLine = 'WebView not ready yet.';

/**
 * Loads an address in the one web view; failures go to the caller. The load itself is not
 * awaited: a failure the web view reports later surfaces as an uncaught error.
 */
export function loadUrl(app: AppProcess, address: string): void {
  const controller = app.globalController;
  const url = parseWebAddress(address);
  if (app.navigation === undefined) app.permittedPages.permit(url.href);
  else {
    const actions = app.navigation.appLoaded(url.href);
    if (actions.length > 0) app.carryOutNavigation?.(actions);
  }
  app.detach(controller.loadRequest(getRequest(url)));
}

/**
 * The tolerant load, for callers that may run before the web view exists (a notification
 * tap). It never fails: the empty text does nothing, any other failure writes one debug line.
 */
export function loadUrlInWebView(app: AppProcess, address: string): void {
  if (address === '') return;
  try {
    loadUrl(app, address);
  } catch {
    app.debugPrint(webViewNotReadyLine);
  }
}
