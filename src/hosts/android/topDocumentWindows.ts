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
/**
 * The same, for a window the document's own `window.open` asked for: the site's script holds
 * such a window (a sign-in window that answers its opener), which the app may show as a window
 * of its own; a link's or a form's window is only a page to show.
 */
export const scriptWindowAnnouncementPrefix = 'phone-web-view:window-open:';

/** What asked for an announced window: the document's script (`window.open`), or a link or form of it. */
export type WindowAnnouncement = 'script' | 'link';

/** Runs in the top document before its own scripts as far as the library can (see above). */
export const topDocumentWindowsScript = `(function () {
  var bridge = window.ReactNativeWebView;
  if (window.top !== window || !bridge || typeof bridge.postMessage !== 'function') return;
  var post = bridge.postMessage.bind(bridge);
  var prefix = ${JSON.stringify(windowAnnouncementPrefix)};
  var scriptPrefix = ${JSON.stringify(scriptWindowAnnouncementPrefix)};
  var tell = function (address, byScript) {
    var href = '';
    try { href = address === undefined || address === null || String(address) === '' ? '' : new URL(String(address), document.baseURI).href; } catch (e) { return; }
    try { post((byScript ? scriptPrefix : prefix) + href); } catch (e) {}
  };
  var ownTargets = { '': true, '_self': true, '_top': true, '_parent': true };
  var opensWindow = function (target) { return !ownTargets[String(target || '').trim().toLowerCase()]; };
  var open = window.open;
  if (typeof open === 'function') {
    window.open = function (url) {
      tell(url, true);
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
  #announced: { readonly url: string; readonly origin: string; readonly by: WindowAnnouncement }[] = [];

  /** A message of the library's bridge: kept when it is an announcement whose sender is named. */
  messaged(data: string, senderUrl: string | undefined): void {
    const by: WindowAnnouncement | undefined = data.startsWith(scriptWindowAnnouncementPrefix) ? 'script' : data.startsWith(windowAnnouncementPrefix) ? 'link' : undefined;
    if (by === undefined || senderUrl === undefined) return;
    const origin = originOf(senderUrl);
    if (origin === undefined) return;
    this.#announced.push({ url: data.slice((by === 'script' ? scriptWindowAnnouncementPrefix : windowAnnouncementPrefix).length), origin, by });
    if (this.#announced.length > keptAnnouncements) this.#announced.shift();
  }

  /**
   * The top document's announcement of a window of this address, when it made one: the
   * announcement of a sender of the origin shown (the top document's), which is used up, with
   * that origin and what asked (a script, a link or form). Undefined when it made none: the
   * window is then no window of the top document's, whatever else announced it.
   */
  take(url: string, shownUrl: string | undefined): { readonly origin: string; readonly by: WindowAnnouncement } | undefined {
    const shown = shownUrl === undefined ? undefined : originOf(shownUrl);
    if (shown === undefined) return undefined;
    let index = this.#announced.findIndex((announced) => announced.origin === shown && announced.url === url);
    if (index === -1) index = this.#announced.findIndex((announced) => announced.origin === shown && announced.url === '');
    if (index === -1) return undefined;
    const [announced] = this.#announced.splice(index, 1);
    return announced === undefined ? undefined : { origin: announced.origin, by: announced.by };
  }
}
