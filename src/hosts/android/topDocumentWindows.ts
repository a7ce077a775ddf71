/**
 * The windows that the site's top document asks for, told to the app before Android tells of
 * the window. Android's `onCreateWindow` says whether the user's gesture opened a window, but
 * not which frame asked for it (AOSP `WebChromeClient.onCreateWindow`: the opener's view,
 * dialog, gesture, message). So the top document says so itself: a script that the library
 * evaluates in the main frame as each document starts (`injectedJavaScriptBeforeContentLoaded`:
 * `RNCWebViewClient.onPageStarted` → `evaluateJavascript`, the main frame only) wraps the
 * document's `window.open`, and tells of its links and forms that open a new window, through the
 * library's bridge (`window.ReactNativeWebView.postMessage`). The bridge names the sender: with
 * androidx's `WebMessageListener` the message carries the origin of the frame that posted it,
 * from the browser (`onPostMessage`'s `sourceOrigin`, which the library sends as the event's
 * `url`), so a frame of another site that posts the same text is told apart; on a web view
 * without it, the library's fallback `addJavascriptInterface` bridge sends the top's address
 * for every frame's message (docs/android.md).
 */

import { originOf } from '../../navigation/webAddress';

/** The text a message of the script starts with: nothing the site sends itself is taken for it. */
export const windowAnnouncementPrefix = 'phone-web-view:window:';

/** Runs in the top document before its own scripts as far as the library can (see above). */
export const topDocumentWindowsScript = `(function () {
  var bridge = window.ReactNativeWebView;
  if (window.top !== window || !bridge || typeof bridge.postMessage !== 'function') return;
  var post = bridge.postMessage.bind(bridge);
  var prefix = ${JSON.stringify(windowAnnouncementPrefix)};
  var tell = function (address) {
    var href = '';
    try { href = address === undefined || address === null || String(address) === '' ? '' : new URL(String(address), document.baseURI).href; } catch (e) { return; }
    try { post(prefix + href); } catch (e) {}
  };
  var ownTargets = { '': true, '_self': true, '_top': true, '_parent': true };
  var opensWindow = function (target) { return !ownTargets[String(target || '').trim().toLowerCase()]; };
  var open = window.open;
  if (typeof open === 'function') {
    window.open = function (url) {
      tell(url);
      return open.apply(this, arguments);
    };
  }
  document.addEventListener('click', function (event) {
    var start = event.composedPath ? event.composedPath()[0] : event.target;
    var link = start && start.closest ? start.closest('a[href], area[href]') : null;
    if (link !== null && opensWindow(link.getAttribute('target'))) tell(link.href);
  }, true);
  document.addEventListener('submit', function (event) {
    var form = event.target;
    if (form && opensWindow(form.getAttribute('target'))) tell(form.action);
  }, true);
  var submit = HTMLFormElement.prototype.submit;
  HTMLFormElement.prototype.submit = function () {
    if (opensWindow(this.getAttribute('target'))) tell(this.action);
    return submit.apply(this, arguments);
  };
})();`;

/** How many announced windows wait for their window: a document that announces more keeps the latest. */
const keptAnnouncements = 16;

/**
 * The windows the top document announced that no window has answered yet, each with the origin
 * of its sender. A window without the user's gesture is the site's own when a document of the
 * origin shown announced its address (or a window without one, which the page addresses
 * later). The origin is compared when the window comes, not when the message does: the
 * message travels by the library's module call, the commit of its document by the event
 * dispatcher, which can come later.
 */
export class TopDocumentWindows {
  #announced: { readonly url: string; readonly origin: string }[] = [];

  /** A message of the library's bridge: kept when it is an announcement whose sender is named. */
  messaged(data: string, senderUrl: string | undefined): void {
    if (!data.startsWith(windowAnnouncementPrefix) || senderUrl === undefined) return;
    const origin = originOf(senderUrl);
    if (origin === undefined) return;
    this.#announced.push({ url: data.slice(windowAnnouncementPrefix.length), origin });
    if (this.#announced.length > keptAnnouncements) this.#announced.shift();
  }

  /** Whether a document of the origin shown announced a window of this address; the announcement is used up. */
  take(url: string, shownUrl: string | undefined): boolean {
    const shown = shownUrl === undefined ? undefined : originOf(shownUrl);
    if (shown === undefined) return false;
    let index = this.#announced.findIndex((announced) => announced.origin === shown && announced.url === url);
    if (index === -1) index = this.#announced.findIndex((announced) => announced.origin === shown && announced.url === '');
    if (index === -1) return false;
    this.#announced.splice(index, 1);
    return true;
  }
}
