/**
 * The script that runs in every frame of the web view before the page's own scripts. It keeps
 * every navigation in the one web view and every non-web link away from the host:
 * - the top document's links and forms that target a new window (`_blank`, a name that no frame of the page has, `<base
 *   target>`) are retargeted to `_top` (one aimed at a frame that exists loads in that frame), so that new windows reach the navigation policy as page-started navigations of the
 *   main frame and nothing is fetched before the decision (a frame's, and whatever the guard
 *   does not see, opens as a window, which the engine's window net catches at its first request);
 * - a document of the top frame that made no request and that the guard did not see start
 *   (a frame of another origin set the top's location to a blob:) is stopped before its
 *   content runs, and the engine takes it away;
 * - a navigation to a non-web scheme (mailto:, tel:, intent:, an app's own scheme, and, in the
 *   top frame, also about: and blob:; a frame may show them, as in a browser), whether a link, a form or a script's `location` change, is cancelled in
 *   the page through the Navigation API and reported to the engine through the binding, which
 *   puts it to the policy. Left to Chromium, mailto: starts the host's mail program, tel:
 *   raises an invisible dialog after which the page ignores input, and about: and blob:
 *   documents replace the site's page without the policy. Chromium itself refuses a page's
 *   top-level navigation to data:, file: and view-source: before the guard sees it; only
 *   javascript: stays with the page: it runs in the document and is no navigation. A form sent
 *   to such a scheme is held at its submission, so that it is handed over once. A download of a
 *   file the page made (`<a download>` of a blob: or data:) goes to Chromium, which the engine
 *   notes and drops as every download;
 * - a tap on a link whose address does not parse is cancelled too, and its address reported
 *   as it is written: Chromium would show about:blank#blocked instead of the page. So is a
 *   navigation to an address longer than Chromium loads (2 MiB), which it would also replace
 *   with about:blank#blocked;
 * - `window.open(url)` of the page (or of a frame of its origin) opens a real window, so that
 *   its page has the opener and the opener its window, as a site's login window needs: but an
 *   empty one (`about:blank`, which fetches nothing), whose fragment carries the address asked
 *   for (`windowMark`). The engine's window net holds it before it runs and puts that address
 *   to the policy; the app shows it over the page and the engine loads the address into it, or
 *   the window is closed unrun (its opener then sees it `closed`). Inside such a window,
 *   `window.open` is reported through the window binding, as that window's own window;
 * - `window.open` in a frame of another origin than the top's, or one that may not navigate
 *   the top frame (a sandboxed one), reports its URL through the window binding, with whether
 *   the user's tap is behind it, which puts it to the policy as a new window.
 * What the site's own code sees stays a browser's: `window.open` is as writable as the
 * browser's own, and a service worker's `register()` rejects, as where there are no workers.
 */
export const externalNavigationBinding = '__phoneWebViewExternalNavigation';
export const windowBinding = '__phoneWebViewWindow';
/** What begins the address of a window the guard opened empty; the address asked for follows, encoded. */
export const windowMark = 'about:blank#phone-web-view-window:';

/** The address asked for of a window that the guard opened empty; undefined for any other address. */
export function markedWindowAddress(address: string): string | undefined {
  if (!address.startsWith(windowMark)) return undefined;
  const rest = address.slice(windowMark.length);
  const end = rest.indexOf(':');
  try {
    return end === -1 ? undefined : decodeURIComponent(rest.slice(end + 1));
  } catch {
    return undefined;
  }
}

/** The longest address that Chromium carries to a navigation (`url::kMaxURLChars`). */
export const longestLoadableUrl = 2 * 1024 * 1024;

export const pageGuardScript = `(() => {
  const binding = ${JSON.stringify(externalNavigationBinding)};
  const windowMark = ${JSON.stringify(windowMark)};
  const nativeOpen = window.open;
  const report = window[binding];
  const reportWindow = window[${JSON.stringify(windowBinding)}];
  const longest = ${String(longestLoadableUrl)};
  const browserSchemes = new Set(['http:', 'https:', 'about:', 'blob:', 'data:', 'javascript:']);
  const pageSchemes = new Set(['http:', 'https:', 'javascript:']);
  const ownTargets = new Set(['', '_self', '_top', '_parent']);
  const isTop = window.top === window;

  // A frame of another origin can navigate the top frame to a document of its own (a blob:)
  // without the top document's guard seeing it: such a document is stopped before any of its
  // content is parsed or run, and the engine takes it away.
  if (isTop && (location.protocol === 'blob:' || location.protocol === 'data:')) {
    window.stop();
    return;
  }

  const absolute = (url) => {
    try { return new URL(String(url), document.baseURI); } catch { return undefined; }
  };
  // With whether the user's activation is behind it: the guard cancels the navigation before
  // Chromium would take the activation with it, so a second navigation of one tap says so too.
  const activeNow = () => {
    const activation = navigator.userActivation;
    return activation === undefined ? null : activation.isActive;
  };
  // Each report is one text: the address, and whether the user's activation is behind it.
  const reportNavigation = (text) => {
    if (isTop && typeof report === 'function') report(JSON.stringify([text, activeNow()]));
  };
  const reportWindowOf = (text) => {
    if (typeof reportWindow === 'function') reportWindow(JSON.stringify([text, activeNow()]));
  };
  const handOver = (url) => {
    reportNavigation(url.href);
  };
  // A target as written: its keywords (_blank, _top…) compare without regard to case, the
  // names of frames exactly.
  const writtenTarget = (element) => {
    const own = element.getAttribute('target');
    if (own !== null) return own.trim();
    const base = document.querySelector('base[target]');
    return base === null ? '' : (base.getAttribute('target') || '').trim();
  };
  const effectiveTarget = (element) => writtenTarget(element).toLowerCase();
  // Whether a frame of the page already has this name: the link or form then loads into that
  // frame, as in any browser, and the top document stays. Frames of another origin keep their
  // name to themselves, so their elements' name attributes count too.
  const frameNamed = (name) => {
    if (name === '' || name.startsWith('_')) return false;
    const seen = new Set();
    const within = (win) => {
      if (seen.has(win)) return false;
      seen.add(win);
      for (let index = 0; index < win.frames.length; index += 1) {
        const child = win.frames[index];
        let childName;
        try { childName = child.name; } catch { childName = undefined; }
        if (childName === name) return true;
        if (within(child)) return true;
      }
      return false;
    };
    for (const element of document.querySelectorAll('iframe, frame')) {
      if (element.getAttribute('name') === name) return true;
    }
    try { return within(window); } catch { return false; }
  };
  const opensNewWindow = (target, written) => !ownTargets.has(target) && !frameNamed(written);
  const navigateTop = (url) => {
    try {
      (window.top || window).location.href = url.href;
    } catch {
      reportWindowOf(url.href);
    }
  };

  if (typeof navigation !== 'undefined') {
    navigation.addEventListener('navigate', (event) => {
      const url = absolute(event.destination.url);
      if (url === undefined || !event.cancelable) return;
      // A frame may show what a browser shows in it (about:srcdoc, blob:, data:); only a scheme
      // that Chromium would hand to the host is kept from it.
      const shown = isTop ? pageSchemes : browserSchemes;
      if (shown.has(url.protocol) && url.href.length <= longest) return;
      // A download of a file the page made (<a download> of a blob: or data:) is no navigation:
      // Chromium starts it, and the engine notes it and drops it, as every download.
      if (event.downloadRequest !== null && (url.protocol === 'blob:' || url.protocol === 'data:')) return;
      event.preventDefault();
      handOver(url);
    });
  }

  // Whether the top document is of another origin than this frame's: it then can't be read.
  const topOfAnotherOrigin = () => {
    if (isTop) return false;
    try { void (window.top || window).location.href; return false; } catch { return true; }
  };
  const open = function (url) {
    const target = url === undefined || url === '' ? undefined : absolute(url);
    if (target === undefined || target.href === 'about:blank') return null;
    // A frame of another origin asks for a window, not for the top's navigation: it goes to the
    // policy as a window, with whether the user's tap is behind it (a browser blocks such a
    // window without one), rather than as a navigation of the top that would say neither.
    if (topOfAnotherOrigin() && typeof reportWindow === 'function') {
      reportWindowOf(target.href);
      return null;
    }
    // A window's own windows are the app's to decide, as windows of that window's (it shows
    // one window at a time). (The opener property can be read across origins.)
    let inWindow = false;
    try { inWindow = (window.top || window).opener !== null; } catch { inWindow = false; }
    if (inWindow && typeof reportWindow === 'function') {
      reportWindowOf(target.href);
      return null;
    }
    if (inWindow || typeof nativeOpen !== 'function') {
      navigateTop(target);
      return null;
    }
    // A name would send a second call to the window already open, as a fragment move: each
    // window opens afresh, with a mark of its own.
    const mark = windowMark + Math.random().toString(36).slice(2) + ':' + encodeURIComponent(target.href);
    return nativeOpen.call(window, mark, '', arguments.length > 2 ? arguments[2] : undefined);
  };
  // As writable and configurable as the browser's own, so that a page's strict-mode wrapper
  // (analytics do this) can put itself in front of it; whatever opens past the guard, the
  // engine's window net catches at its first request.
  Object.defineProperty(window, 'open', { value: open, writable: true, enumerable: true, configurable: true });

  // Service workers are blocked (their requests would pass the interception by): register()
  // rejects, as in a browser that has no service workers to give, rather than resolving to
  // nothing as the automation library's stand-in does.
  if (typeof ServiceWorkerContainer === 'function') {
    Object.defineProperty(ServiceWorkerContainer.prototype, 'register', {
      value: function register() {
        return Promise.reject(new DOMException('Failed to register a ServiceWorker: service workers are not available in this web view.', 'NotSupportedError'));
      },
      writable: true,
      enumerable: true,
      configurable: true,
    });
  }

  const retarget = (event) => {
    // A frame's new window opens as one, and the engine's window net catches it at its first request:
    // retargeted to _top, a frame that may not navigate the top frame would have a dead link.
    if (!isTop) return;
    const start = event.composedPath ? event.composedPath()[0] : event.target;
    const link = start && start.closest ? start.closest('a[href], area[href]') : null;
    if (link === null) return;
    const url = absolute(link.href);
    if (url === undefined || !browserSchemes.has(url.protocol) || url.protocol === 'javascript:') return;
    const newWindow = event.type === 'auxclick' || event.ctrlKey || event.metaKey || event.shiftKey;
    if (newWindow) {
      event.preventDefault();
      navigateTop(url);
    } else if (opensNewWindow(effectiveTarget(link), writtenTarget(link))) {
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
    reportNavigation(String(link.getAttribute('href')));
  };
  window.addEventListener('click', unreadableLink);
  window.addEventListener('auxclick', unreadableLink);

  // A form sent to mailto: or an app's scheme is held here, once, as its link would be.
  const nonWebAction = (form, submitter) => {
    if (!isTop) return undefined;
    const own = submitter && submitter.getAttribute && submitter.getAttribute('formaction');
    const url = absolute(own !== null && own !== undefined && own !== '' ? own : (form.getAttribute('action') || document.baseURI));
    if (url === undefined || browserSchemes.has(url.protocol)) return undefined;
    // The form's fields go with it, as Chromium would send them: in the query of a GET, as the
    // mail's body of a POST.
    const fields = new URLSearchParams(new FormData(form, submitter || undefined)).toString();
    const method = ((submitter && submitter.getAttribute && submitter.getAttribute('formmethod')) || form.getAttribute('method') || 'get').toLowerCase();
    if (fields !== '') url.search = method === 'post' ? 'body=' + encodeURIComponent(fields) : fields;
    return url;
  };
  const retargetForm = (form, submitter) => {
    if (!isTop) return;
    const own = submitter && submitter.getAttribute && submitter.getAttribute('formtarget');
    if (own !== null && own !== undefined && opensNewWindow(own.trim().toLowerCase(), own.trim())) submitter.setAttribute('formtarget', '_top');
    if (opensNewWindow(effectiveTarget(form), writtenTarget(form))) form.setAttribute('target', '_top');
  };
  window.addEventListener('submit', (event) => {
    const url = nonWebAction(event.target, event.submitter);
    if (url !== undefined) {
      event.preventDefault();
      handOver(url);
      return;
    }
    retargetForm(event.target, event.submitter);
  }, true);
  const submit = HTMLFormElement.prototype.submit;
  HTMLFormElement.prototype.submit = function () {
    const url = nonWebAction(this, null);
    if (url !== undefined) {
      handOver(url);
      return undefined;
    }
    retargetForm(this, null);
    return submit.call(this);
  };
})();`;
