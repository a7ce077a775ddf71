/**
 * The script that runs in every frame of the web view before the page's own scripts. It keeps
 * every navigation in the one web view and every non-web link away from the host:
 * - `window.open(url)` becomes a navigation of the top frame, and links and forms that target
 *   a new window (`_blank`, unknown names, `<base target>`) are retargeted to `_top`, so that
 *   new windows reach the navigation policy as page-started navigations of the main frame and
 *   nothing is fetched before the decision;
 * - a navigation to a non-web scheme (mailto:, tel:, intent:, an app's own scheme, and also
 *   about: and blob:), whether a link, a form or a script's `location` change, is cancelled in
 *   the page through the Navigation API and reported to the engine through the binding, which
 *   puts it to the policy. Left to Chromium, mailto: starts the host's mail program, tel:
 *   raises an invisible dialog after which the page ignores input, and about: and blob:
 *   documents replace the site's page without the policy. Chromium itself refuses a page's
 *   top-level navigation to data:, file: and view-source: before the guard sees it; only
 *   javascript: stays with the page: it runs in the document and is no navigation;
 * - a tap on a link whose address does not parse is cancelled too, and its address reported
 *   as it is written: Chromium would show about:blank#blocked instead of the page. So is a
 *   navigation to an address longer than Chromium loads (2 MiB), which it would also replace
 *   with about:blank#blocked;
 * - `window.open` in a frame that may not navigate the top frame (a sandboxed one) reports its
 *   URL through the window binding, which puts it to the policy as a new window.
 */
export const externalNavigationBinding = '__phoneWebViewExternalNavigation';
export const windowBinding = '__phoneWebViewWindow';

/** The longest address that Chromium carries to a navigation (`url::kMaxURLChars`). */
export const longestLoadableUrl = 2 * 1024 * 1024;

export const pageGuardScript = `(() => {
  const binding = ${JSON.stringify(externalNavigationBinding)};
  const report = window[binding];
  const reportWindow = window[${JSON.stringify(windowBinding)}];
  const longest = ${String(longestLoadableUrl)};
  const browserSchemes = new Set(['http:', 'https:', 'about:', 'blob:', 'data:', 'javascript:']);
  const pageSchemes = new Set(['http:', 'https:', 'javascript:']);
  const ownTargets = new Set(['', '_self', '_top', '_parent']);
  const isTop = window.top === window;

  const absolute = (url) => {
    try { return new URL(String(url), document.baseURI); } catch { return undefined; }
  };
  const handOver = (url) => {
    if (isTop && typeof report === 'function') report(url.href);
  };
  const effectiveTarget = (element) => {
    const own = element.getAttribute('target');
    if (own !== null) return own.trim().toLowerCase();
    const base = document.querySelector('base[target]');
    return base === null ? '' : (base.getAttribute('target') || '').trim().toLowerCase();
  };
  const navigateTop = (url) => {
    try {
      (window.top || window).location.href = url.href;
    } catch {
      if (typeof reportWindow === 'function') reportWindow(url.href);
    }
  };

  if (typeof navigation !== 'undefined') {
    navigation.addEventListener('navigate', (event) => {
      const url = absolute(event.destination.url);
      if (url === undefined || !event.cancelable) return;
      if (pageSchemes.has(url.protocol) && url.href.length <= longest) return;
      event.preventDefault();
      handOver(url);
    });
  }

  const open = function (url) {
    const target = url === undefined || url === '' ? undefined : absolute(url);
    if (target !== undefined && target.href !== 'about:blank') navigateTop(target);
    return null;
  };
  Object.defineProperty(window, 'open', { value: open, writable: false, configurable: false });

  const retarget = (event) => {
    const start = event.composedPath ? event.composedPath()[0] : event.target;
    const link = start && start.closest ? start.closest('a[href], area[href]') : null;
    if (link === null) return;
    const url = absolute(link.href);
    if (url === undefined || !browserSchemes.has(url.protocol) || url.protocol === 'javascript:') return;
    const newWindow = event.type === 'auxclick' || event.ctrlKey || event.metaKey || event.shiftKey;
    if (newWindow) {
      event.preventDefault();
      navigateTop(url);
    } else if (!ownTargets.has(effectiveTarget(link))) {
      link.setAttribute('target', '_top');
    }
  };
  window.addEventListener('click', retarget, true);
  window.addEventListener('auxclick', retarget, true);

  // A link whose address does not parse: Chromium would replace the page with
  // about:blank#blocked, asking no one. Unless the page's own handlers took the click, the
  // address goes to the policy instead, and the page stays.
  const unreadableLink = (event) => {
    if (!isTop || event.defaultPrevented) return;
    const start = event.composedPath ? event.composedPath()[0] : event.target;
    const link = start && start.closest ? start.closest('a[href], area[href]') : null;
    if (link === null || absolute(link.getAttribute('href')) !== undefined) return;
    event.preventDefault();
    if (typeof report === 'function') report(String(link.getAttribute('href')));
  };
  window.addEventListener('click', unreadableLink);
  window.addEventListener('auxclick', unreadableLink);

  const retargetForm = (form, submitter) => {
    const own = submitter && submitter.getAttribute && submitter.getAttribute('formtarget');
    if (own !== null && own !== undefined && !ownTargets.has(own.trim().toLowerCase())) submitter.setAttribute('formtarget', '_top');
    if (!ownTargets.has(effectiveTarget(form))) form.setAttribute('target', '_top');
  };
  window.addEventListener('submit', (event) => { retargetForm(event.target, event.submitter); }, true);
  const submit = HTMLFormElement.prototype.submit;
  HTMLFormElement.prototype.submit = function () {
    retargetForm(this, null);
    return submit.call(this);
  };
})();`;
