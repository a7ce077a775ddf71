/**
 * The navigation contract of the web view (src/navigation/webViewNavigation.md) as a table of
 * cases that both hosts run: the simulator in real Chromium, from pages built for the case,
 * and the Android host in Jest, where a stand-in native side replays the navigation's steps as
 * Android's web view offers them.
 */
import { homeUrl, siteDomain } from '../../src/config/settings';

/** The site's www host and a host of another site, whatever the organisation's settings. */
export const site = new URL(homeUrl).hostname.toLowerCase();
export const other = siteDomain.toLowerCase() === 'example.net' ? 'www.example.com' : 'www.example.net';
export const siteUrl = (path: string): string => `https://${site}${path}`;
export const otherUrl = (path: string): string => `https://${other}${path}`;

/**
 * One step of a navigation as the web view carries it out: a request of the main frame (or of
 * a sub-frame), who started its chain, its method, and whether it is a redirect hop.
 */
export interface NavigationStep {
  readonly url: string;
  readonly startedBy: 'page' | 'app';
  readonly method: 'GET' | 'POST';
  readonly isRedirect: boolean;
  readonly isForMainFrame: boolean;
  /** Whether the user's activation is behind it (Android's `hasGesture`); false when the case does not say. */
  readonly userGesture?: boolean;
}

export const pageGet = (url: string): NavigationStep => ({ url, startedBy: 'page', method: 'GET', isRedirect: false, isForMainFrame: true });
export const appGet = (url: string): NavigationStep => ({ url, startedBy: 'app', method: 'GET', isRedirect: false, isForMainFrame: true });
export const pagePost = (url: string): NavigationStep => ({ ...pageGet(url), method: 'POST' });
export const redirectTo = (url: string, from: NavigationStep): NavigationStep => ({ ...from, url, isRedirect: true, method: from.method === 'POST' ? 'GET' : from.method });

/** The pages of one case, by host and path, served from a pages folder of the demo site. */
export type CasePages = Readonly<Record<string, Readonly<Record<string, string>>>>;

export interface NavigationCase {
  readonly name: string;
  /** The steps, first to last, as the web view would carry them out if nothing stopped it. */
  readonly steps: readonly NavigationStep[];
  /** What reaches the navigation handler, in order. */
  readonly offered: readonly string[];
  /** What the policy hands to another app. */
  readonly launched: readonly string[];
  /** Where the web view ends: a URL, or `stays` on the page where the case starts. */
  readonly lands: string;
  /** Each step is a navigation of its own, not a hop of one chain: one tap starts them all, and a held one ends none of the others. */
  readonly oneTapStartsEach?: true;
  /** A page asks for a new window: Android's web view tells the app through its window event. */
  readonly opensWindow?: true;
  /** The top document's own script asked for the window (`window.open`), not a link or a form. */
  readonly byWindowOpen?: true;
  /**
   * The window shows over the page, with its opener, at this address (a window of the site: the
   * page stays below it). The case closes it at its end.
   */
  readonly popup?: string;
  /** The target is a download: the view stays on its page once the download has started. */
  readonly download?: true;
  /** Where go back leads afterwards, when the case is about history. */
  readonly back?: string;
  /**
   * The simulator can hold no such navigation (a frame of another origin sets the top's
   * location to a document that makes no request, and the top hears nothing of it): the
   * document commits, stopped before any of its content runs, and the app's guard takes it
   * away, hands it over and goes back to the page, which the back/forward cache gives back as
   * it was. Android offers it before anything commits.
   */
  readonly takenAwayInSimulator?: true;
  /** The simulator's reproduction: pages (besides the demo site's), the pages the app loads first, and what starts the navigation. */
  readonly simulator: {
    readonly pages?: CasePages;
    readonly before?: string;
    readonly startAt: string;
    /**
     * A tap, an app load, or nothing: the page starts the navigation by itself, on a timer,
     * once loaded (the case is over once all of `offered` has been offered).
     */
    readonly act: { readonly tap: string } | { readonly appLoad: string } | { readonly wait: true };
  };
}

const html = (body: string): string => `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><body style="margin:0">${body}</body>`;

/**
 * A button-like label over a frame's link at the frame's top left: a tap on the label reaches
 * the link in the frame below it, as a finger does.
 */
const frameWithLink = (src: string, attributes = ''): string => html(
  `<iframe src="${src}" ${attributes} style="position:absolute;left:0;top:0;width:300px;height:120px;border:0"></iframe>`
  + '<span role="button" style="position:absolute;left:0;top:0;width:300px;height:120px;pointer-events:none">Frame link</span>',
);
const attribute = (text: string): string => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
const fillingLink = (attributes: string): string => html(`<a ${attributes} style="display:block;width:300px;height:120px">link</a>`);

const postForm = (action: string, label: string, target?: string): string => html(`<form action="${action}" method="post"${target === undefined ? '' : ` target="${target}"`}><input type="hidden" name="card" value="4111"><button type="submit">${label}</button></form>`);

/**
 * A page of the site with a sandboxed frame (`source`: an `src` or `srcdoc` attribute) that
 * acts by itself once the page has loaded (the page tells it, and its script acts on the
 * message). The frame is made on the page's first load only: on the way back to the page
 * (which the web view takes after taking the frame's document away) it would act again.
 */
const pageWithFrame = (sandbox: string, attributeName: 'src' | 'srcdoc', value: string): string => {
  const inScript = (text: string): string => JSON.stringify(text).replace(/<\//g, '<\\/');
  return html(`<p>The page</p><script>if (performance.getEntriesByType('navigation')[0]?.type !== 'back_forward') {
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', ${inScript(sandbox)});
    frame.setAttribute(${inScript(attributeName)}, ${inScript(value)});
    document.body.append(frame);
    // The frame acts once the page has loaded: a navigation before would replace the page's entry.
    addEventListener('load', () => setTimeout(() => frame.contentWindow.postMessage('act', '*'), 0));
  }</script>`);
};
/** A sandboxed srcdoc frame of the site's page, running `body`. */
const sandboxedFrame = (sandbox: string, body: string): string => pageWithFrame(sandbox, 'srcdoc', body);

/** What a frame would show in the app's place: HTML it wrote itself. */
const phishingHtml = '<h1>Sign in again</h1><form><input name="password"></form>';

/** Any blob: address: a frame's blob is named by a fresh random identifier. */
export const anyBlob = 'blob:*';

/** The offered or launched addresses, with each that a pattern of `expected` matches (a trailing `*`) written as that pattern. */
export function asPatterns(actual: readonly string[], expected: readonly string[]): string[] {
  return actual.map((url, index) => {
    const pattern = expected[index];
    return pattern?.endsWith('*') === true && url.startsWith(pattern.slice(0, -1)) ? pattern : url;
  });
}

/**
 * A page of the site whose `body` opens a window past the page's guard: the window is caught
 * before its first request, offered, and handed over.
 */
function windowEscape(name: string, slug: string, body: string): NavigationCase {
  return {
    name: `${name} opens a window that is offered before its request`,
    opensWindow: true,
    steps: [pageGet(otherUrl('/'))],
    offered: [otherUrl('/')],
    launched: [otherUrl('/')],
    lands: 'stays',
    simulator: { pages: { [site]: { [`/escape-${slug}`]: html(body) } }, startAt: siteUrl(`/escape-${slug}`), act: { tap: 'Escape' } },
  };
}

const busy = (ms: number): string => `const until = Date.now() + ${String(ms)}; while (Date.now() < until) {}`;

/**
 * A page of the site framing a page of another site, whose link (`linkAttributes`) leads the
 * top frame to the other site's /elsewhere: the frame runs out of the page's process unless the
 * web view keeps frames in one.
 */
function foreignFrameCase(name: string, slug: string, linkAttributes: string, opensWindow?: true): NavigationCase {
  return {
    name,
    ...(opensWindow === undefined ? {} : { opensWindow }),
    steps: [pageGet(otherUrl('/elsewhere'))],
    offered: [otherUrl('/elsewhere')],
    launched: [otherUrl('/elsewhere')],
    lands: 'stays',
    simulator: {
      pages: { [site]: { [`/framed-${slug}`]: frameWithLink(otherUrl(`/frame-${slug}`)) }, [other]: { [`/frame-${slug}`]: fillingLink(linkAttributes) } },
      startAt: siteUrl(`/framed-${slug}`),
      act: { tap: 'Frame link' },
    },
  };
}

/**
 * A page of the site whose speculation rules name `target` for `action` (prefetch or
 * prerender) and link to it, and the case that taps the link. On a phone the tap is offered
 * as any link's, before the web view uses what it fetched ahead (Chromium asks as the
 * navigation begins; its loader takes the prefetched answer after). The target's page of another site hands over
 * an address of its own as soon as its script runs: a page that commits unheld shows in
 * what is handed over.
 */
function speculatedCase(name: string, action: 'prefetch' | 'prerender', target: string, expected: Pick<NavigationCase, 'steps' | 'offered' | 'launched' | 'lands'>, targetPages: CasePages = {}): NavigationCase {
  const slug = `${action}-${new URL(target).hostname === site ? 'site' : 'other'}${new URL(target).pathname.replace(/\//g, '-')}`;
  const rules = JSON.stringify({ [action]: [{ source: 'list', urls: [target] }] });
  return {
    name,
    ...expected,
    simulator: {
      pages: {
        ...targetPages,
        [site]: { ...targetPages[site], [`/${slug}`]: html(`<script type="speculationrules">${rules}</script><a href="${target}" style="display:block;height:80px">Speculated link</a>`) },
      },
      startAt: siteUrl(`/${slug}`),
      act: { tap: 'Speculated link' },
    },
  };
}

/** A page of another site whose script hands over a mailto: address as soon as it runs. */
const runsAtOnce = html(`<p>Fetched ahead</p><script>location.href = 'mailto:ahead@${other}';</script>`);

export const navigationCases: readonly NavigationCase[] = [
  {
    name: "a link of the site's page to the site opens inside",
    steps: [pageGet(siteUrl('/news'))],
    offered: [siteUrl('/news')],
    launched: [],
    lands: siteUrl('/news'),
    simulator: { startAt: siteUrl('/about'), act: { tap: 'News' } },
  },
  {
    name: 'a link to another site goes to another app',
    steps: [pageGet(otherUrl('/'))],
    offered: [otherUrl('/')],
    launched: [otherUrl('/')],
    lands: 'stays',
    simulator: { startAt: siteUrl('/'), act: { tap: 'Partner site' } },
  },
  foreignFrameCase('a frame of another site navigates the top frame (target _top)', 'top', `href="${otherUrl('/elsewhere')}" target="_top"`),
  foreignFrameCase('a frame of another site opens a new window (target _blank)', 'blank', `href="${otherUrl('/elsewhere')}" target="_blank"`, true),
  foreignFrameCase('a frame of another site calls window.open', 'open', `href="#" onclick="window.open('${otherUrl('/elsewhere')}'); return false"`, true),
  {
    name: "a sandboxed frame of the site's page sets top.location",
    steps: [pageGet(otherUrl('/'))],
    offered: [otherUrl('/')],
    launched: [otherUrl('/')],
    lands: 'stays',
    simulator: {
      pages: { [site]: { '/sandboxed': frameWithLink('about:srcdoc', `sandbox="allow-scripts allow-top-navigation" srcdoc="${attribute(fillingLink(`href="#" onclick="top.location.href='${otherUrl('/')}'; return false"`))}"`) } },
      startAt: siteUrl('/sandboxed'),
      act: { tap: 'Frame link' },
    },
  },
  {
    name: 'a sandboxed frame that may open windows, but not navigate the top frame, calls window.open',
    opensWindow: true,
    steps: [pageGet(siteUrl('/news'))],
    offered: [siteUrl('/news')],
    launched: [],
    lands: siteUrl('/news'),
    simulator: {
      pages: { [site]: { '/sandboxed-popup': frameWithLink('about:srcdoc', `sandbox="allow-scripts allow-popups" srcdoc="${attribute(fillingLink(`href="#" onclick="window.open('${siteUrl('/news')}'); return false"`))}"`) } },
      startAt: siteUrl('/sandboxed-popup'),
      act: { tap: 'Frame link' },
    },
  },
  {
    name: "a frame's own navigation is carried out without the policy, another site's too",
    steps: [{ ...pageGet(otherUrl('/')), isForMainFrame: false }],
    offered: [],
    launched: [],
    lands: 'stays',
    simulator: {
      pages: { [site]: { '/framed-self': frameWithLink(siteUrl('/frame-self')), '/frame-self': fillingLink(`href="${otherUrl('/')}"`) } },
      startAt: siteUrl('/framed-self'),
      act: { tap: 'Frame link' },
    },
  },
  {
    name: 'a beforeunload handler that runs long, then leaves for another site',
    steps: [pageGet(otherUrl('/'))],
    offered: [otherUrl('/')],
    launched: [otherUrl('/')],
    lands: 'stays',
    simulator: {
      pages: { [site]: { '/slow-unload': html(`<script>addEventListener('beforeunload', () => { ${busy(2500)} });</script><a href="${otherUrl('/')}" style="display:block;height:80px">Leave slowly</a>`) } },
      startAt: siteUrl('/slow-unload'),
      act: { tap: 'Leave slowly' },
    },
  },
  {
    name: 'a form sent by script, followed by seconds of script',
    steps: [pageGet(otherUrl('/?q=1'))],
    offered: [otherUrl('/?q=1')],
    launched: [otherUrl('/?q=1')],
    lands: 'stays',
    simulator: {
      pages: { [site]: { '/busy-submit': html(`<form id="f" action="${otherUrl('/')}" method="get"><input type="hidden" name="q" value="1"></form><button onclick="document.getElementById('f').submit(); ${busy(3000)}">Send and work</button>`) } },
      startAt: siteUrl('/busy-submit'),
      act: { tap: 'Send and work' },
    },
  },
  {
    name: "a redirect of the page's link to another site",
    steps: [pageGet(siteUrl('/redirect-out')), redirectTo(otherUrl('/'), pageGet(siteUrl('/redirect-out')))],
    offered: [siteUrl('/redirect-out'), otherUrl('/')],
    launched: [otherUrl('/')],
    lands: 'stays',
    simulator: { startAt: siteUrl('/'), act: { tap: 'Redirect to partner' } },
  },
  {
    name: "a redirect of the app's own load to another site is decided; the first hop is not",
    steps: [appGet(siteUrl('/redirect-out')), redirectTo(otherUrl('/'), appGet(siteUrl('/redirect-out')))],
    offered: [otherUrl('/')],
    launched: [otherUrl('/')],
    lands: 'stays',
    simulator: { startAt: siteUrl('/about'), act: { appLoad: siteUrl('/redirect-out') } },
  },
  {
    name: "a redirect of the app's own load inside the site is allowed",
    steps: [appGet(siteUrl('/redirect-in')), redirectTo(siteUrl('/about'), appGet(siteUrl('/redirect-in')))],
    offered: [siteUrl('/about')],
    launched: [],
    lands: siteUrl('/about'),
    simulator: { startAt: siteUrl('/news'), act: { appLoad: siteUrl('/redirect-in') } },
  },
  {
    name: "the app's own load of another site is not offered",
    steps: [appGet(otherUrl('/'))],
    offered: [],
    launched: [],
    lands: otherUrl('/'),
    simulator: { startAt: siteUrl('/'), act: { appLoad: otherUrl('/') } },
  },
  {
    name: 'a form of the site posted to another site is offered and goes to another app',
    steps: [pagePost(otherUrl('/'))],
    offered: [otherUrl('/')],
    launched: [otherUrl('/')],
    lands: 'stays',
    simulator: {
      pages: { [site]: { '/pay': postForm(otherUrl('/'), 'Pay') } },
      startAt: siteUrl('/pay'),
      act: { tap: 'Pay' },
    },
  },
  {
    name: 'a form posted inside the site is offered and, allowed, goes on with its body',
    steps: [pagePost(siteUrl('/'))],
    offered: [siteUrl('/')],
    launched: [],
    lands: siteUrl('/'),
    simulator: {
      pages: { [site]: { '/send': postForm(siteUrl('/'), 'Send') } },
      startAt: siteUrl('/send'),
      act: { tap: 'Send' },
    },
  },
  {
    name: 'a form of the site posted into a new window is offered before anything is sent and goes to another app',
    opensWindow: true,
    steps: [pagePost(otherUrl('/'))],
    offered: [otherUrl('/')],
    launched: [otherUrl('/')],
    lands: 'stays',
    simulator: {
      pages: { [site]: { '/pay-in-window': postForm(otherUrl('/'), 'Pay', '_blank') } },
      startAt: siteUrl('/pay-in-window'),
      act: { tap: 'Pay' },
    },
  },
  {
    name: 'a form posted into a named window inside the site is offered and, allowed, shows in the one view',
    opensWindow: true,
    steps: [pagePost(siteUrl('/'))],
    offered: [siteUrl('/')],
    launched: [],
    lands: siteUrl('/'),
    simulator: {
      pages: { [site]: { '/send-in-window': postForm(siteUrl('/'), 'Send', 'receipt') } },
      startAt: siteUrl('/send-in-window'),
      act: { tap: 'Send' },
    },
  },
  {
    name: 'a post answered 307 to another site: both hops are offered, the second goes to another app',
    steps: [pagePost(siteUrl('/post-307')), { ...redirectTo(otherUrl('/'), pagePost(siteUrl('/post-307'))), method: 'POST' }],
    offered: [siteUrl('/post-307'), otherUrl('/')],
    launched: [otherUrl('/')],
    lands: 'stays',
    simulator: {
      pages: { [site]: { '/post-307-form': postForm(siteUrl('/post-307'), 'Post and move'), '/post-307.headers': `Status: 307\nLocation: ${otherUrl('/')}\n` } },
      startAt: siteUrl('/post-307-form'),
      act: { tap: 'Post and move' },
    },
  },
  {
    name: 'a frame of another site posts a form into the top frame',
    steps: [pagePost(otherUrl('/'))],
    offered: [otherUrl('/')],
    launched: [otherUrl('/')],
    lands: 'stays',
    simulator: {
      pages: {
        [site]: { '/framed-post': frameWithLink(otherUrl('/frame-post')) },
        [other]: { '/frame-post': html(`<form action="${otherUrl('/')}" method="post" target="_top"><button type="submit" style="display:block;width:300px;height:120px">post</button></form>`) },
      },
      startAt: siteUrl('/framed-post'),
      act: { tap: 'Frame link' },
    },
  },
  {
    name: 'a sandboxed frame posts a form into the top frame by script, with no tap',
    steps: [pagePost(otherUrl('/'))],
    offered: [otherUrl('/')],
    launched: [otherUrl('/')],
    lands: 'stays',
    simulator: {
      pages: { [site]: { '/sandboxed-post': sandboxedFrame('allow-scripts allow-forms allow-top-navigation', `<form id="f" action="${otherUrl('/')}" method="post" target="_top"></form><script>addEventListener('message', () => document.getElementById('f').submit())</script>`) } },
      startAt: siteUrl('/sandboxed-post'),
      act: { wait: true },
    },
  },
  {
    name: "a sandboxed frame sets top.location to a blob: of its own HTML, with no tap",
    takenAwayInSimulator: true,
    steps: [pageGet(anyBlob)],
    offered: [anyBlob],
    launched: [anyBlob],
    lands: 'stays',
    simulator: {
      pages: { [site]: { '/sandboxed-blob': sandboxedFrame('allow-scripts allow-top-navigation', `<script>addEventListener('message', () => { top.location = URL.createObjectURL(new Blob([${JSON.stringify(phishingHtml)}], { type: 'text/html' })); })</script>`) } },
      startAt: siteUrl('/sandboxed-blob'),
      act: { wait: true },
    },
  },
  {
    name: 'a sandboxed frame of another site sets top.location to a blob: of its own HTML, with no tap',
    takenAwayInSimulator: true,
    steps: [pageGet(anyBlob)],
    offered: [anyBlob],
    launched: [anyBlob],
    lands: 'stays',
    simulator: {
      pages: {
        [site]: { '/framed-blob': pageWithFrame('allow-scripts allow-top-navigation', 'src', otherUrl('/frame-blob')) },
        [other]: { '/frame-blob': html(`<script>addEventListener('message', () => { top.location = URL.createObjectURL(new Blob([${JSON.stringify(phishingHtml)}], { type: 'text/html' })); })</script>`) },
      },
      startAt: siteUrl('/framed-blob'),
      act: { wait: true },
    },
  },
  {
    name: 'a frame of another site blanks the top frame with about:blank after a tap',
    takenAwayInSimulator: true,
    steps: [pageGet('about:blank')],
    offered: ['about:blank'],
    launched: ['about:blank'],
    lands: 'stays',
    simulator: {
      pages: {
        [site]: { '/framed-about-blank': frameWithLink(otherUrl('/frame-about-blank')) },
        [other]: { '/frame-about-blank': fillingLink(`href="#" onclick="top.location = 'about:blank'; return false"`) },
      },
      startAt: siteUrl('/framed-about-blank'),
      act: { tap: 'Frame link' },
    },
  },
  {
    name: 'a sandboxed frame of the site blanks the top frame with about:blank, with no tap',
    takenAwayInSimulator: true,
    steps: [pageGet('about:blank')],
    offered: ['about:blank'],
    launched: ['about:blank'],
    lands: 'stays',
    simulator: {
      pages: { [site]: { '/sandboxed-blank': sandboxedFrame('allow-scripts allow-top-navigation', `<script>addEventListener('message', () => { top.location = 'about:blank'; })</script>`) } },
      startAt: siteUrl('/sandboxed-blank'),
      act: { wait: true },
    },
  },
  {
    name: 'a sandboxed frame that blanks the top frame at every load of its page: the page stays',
    takenAwayInSimulator: true,
    steps: [pageGet('about:blank')],
    offered: ['about:blank'],
    launched: ['about:blank'],
    lands: 'stays',
    simulator: {
      pages: { [site]: { '/blanks-every-time': html(`<p>The page</p><iframe sandbox="allow-scripts allow-top-navigation" srcdoc="${attribute("<script>addEventListener('message', () => { top.location = 'about:blank'; })</script>")}"></iframe><script>addEventListener('load', () => setTimeout(() => document.querySelector('iframe').contentWindow.postMessage('act', '*'), 0));</script>`) } },
      startAt: siteUrl('/blanks-every-time'),
      act: { wait: true },
    },
  },
  {
    name: 'a sandboxed frame sets top.location to data: HTML: the web view refuses it itself',
    steps: [],
    offered: [],
    launched: [],
    lands: 'stays',
    simulator: {
      pages: { [site]: { '/sandboxed-data': frameWithLink('about:srcdoc', `sandbox="allow-scripts allow-top-navigation" srcdoc="${attribute(fillingLink(`href="#" onclick="top.location = 'data:text/html,' + encodeURIComponent(${attribute(JSON.stringify(phishingHtml))}); return false"`))}"`) } },
      startAt: siteUrl('/sandboxed-data'),
      act: { tap: 'Frame link' },
    },
  },
  {
    name: 'a sandboxed frame sets top.location to javascript:: the web view refuses it itself',
    steps: [],
    offered: [],
    launched: [],
    lands: 'stays',
    simulator: {
      pages: { [site]: { '/sandboxed-javascript': frameWithLink('about:srcdoc', `sandbox="allow-scripts allow-top-navigation" srcdoc="${attribute(fillingLink(`href="#" onclick="top.location = 'javascript:document.body.innerHTML = 1'; return false"`))}"`) } },
      startAt: siteUrl('/sandboxed-javascript'),
      act: { tap: 'Frame link' },
    },
  },
  {
    // Android does not say which frame asked: a window without the user's gesture that the top
    // document did not announce counts as a frame's of another site.
    name: 'a frame of another site opens a window without a tap: nothing opens and nothing is handed over',
    opensWindow: true,
    steps: [pageGet(otherUrl('/ad'))],
    offered: [otherUrl('/ad')],
    launched: [],
    lands: 'stays',
    simulator: {
      pages: {
        [site]: { '/framed-ad': pageWithFrame('allow-scripts allow-popups', 'src', otherUrl('/frame-ad')) },
        [other]: { '/frame-ad': html(`<script>addEventListener('message', () => { window.open(${JSON.stringify(otherUrl('/ad'))}); })</script>`) },
      },
      startAt: siteUrl('/framed-ad'),
      act: { wait: true },
    },
  },
  {
    name: "the site's window.open is offered before its request and opens over the page, which stays",
    opensWindow: true,
    steps: [pageGet(siteUrl('/news'))],
    offered: [siteUrl('/news')],
    launched: [],
    lands: 'stays',
    byWindowOpen: true,
    popup: siteUrl('/news'),
    simulator: {
      pages: { [site]: { '/open-window': html(`<button style="display:block;width:300px;height:120px" onclick="window.open('/news')">Open a window</button>`) } },
      startAt: siteUrl('/open-window'),
      act: { tap: 'Open a window' },
    },
  },
  {
    name: "the site's window.open of another site's page is handed over and opens nothing",
    opensWindow: true,
    steps: [pageGet(otherUrl('/'))],
    offered: [otherUrl('/')],
    launched: [otherUrl('/')],
    lands: 'stays',
    byWindowOpen: true,
    simulator: {
      pages: { [site]: { '/open-partner-window': html(`<button style="display:block;width:300px;height:120px" onclick="window.open('${otherUrl('/')}')">Open a partner</button>`) } },
      startAt: siteUrl('/open-partner-window'),
      act: { tap: 'Open a partner' },
    },
  },
  windowEscape('a link made by script, never in the page, clicked by script', 'detached',
    `<button style="display:block;width:300px;height:120px" onclick="const a = document.createElement('a'); a.href = '${otherUrl('/')}'; a.target = '_blank'; a.click()">Escape</button>`),
  windowEscape('a click handler that sets target=_blank after the guard', 'late-target',
    `<a href="${otherUrl('/')}" onclick="this.target = '_blank'" style="display:block;width:300px;height:120px">Escape</a>`),
  windowEscape('a target=_blank link in a closed shadow root', 'shadow',
    `<div id="host" style="width:300px;height:120px"></div><span role="button" style="position:absolute;left:0;top:0;width:300px;height:120px;pointer-events:none">Escape</span><script>document.getElementById('host').attachShadow({ mode: 'closed' }).innerHTML = '<a href="${otherUrl('/')}" target="_blank" style="display:block;width:300px;height:120px">x</a>';</script>`),
  windowEscape('an SVG link to a new window', 'svg',
    `<svg width="300" height="120"><a href="${otherUrl('/')}" target="_blank"><rect width="300" height="120" fill="#ccc"/></a></svg><span role="button" style="position:absolute;left:0;top:0;width:300px;height:120px;pointer-events:none">Escape</span>`),
  {
    name: 'a sandboxed frame that may open windows, but not navigate the top frame, has a target=_blank link',
    opensWindow: true,
    steps: [pageGet(siteUrl('/news'))],
    offered: [siteUrl('/news')],
    launched: [],
    lands: siteUrl('/news'),
    simulator: {
      pages: { [site]: { '/sandboxed-blank-link': frameWithLink('about:srcdoc', `sandbox="allow-popups" srcdoc="${attribute(fillingLink(`href="${siteUrl('/news')}" target="_blank"`))}"`) } },
      startAt: siteUrl('/sandboxed-blank-link'),
      act: { tap: 'Frame link' },
    },
  },
  {
    name: "a redirect of the page's link to mailto: is offered before the web view hands it over",
    steps: [pageGet(siteUrl('/to-mail')), redirectTo(`mailto:info@${site}`, pageGet(siteUrl('/to-mail')))],
    offered: [siteUrl('/to-mail'), `mailto:info@${site}`],
    launched: [`mailto:info@${site}`],
    lands: 'stays',
    simulator: {
      pages: { [site]: { '/mail-link': html(`<a href="${siteUrl('/to-mail')}" style="display:block;height:80px">Write via redirect</a>`), '/to-mail.headers': `Status: 302\nLocation: mailto:info@${site}\n` } },
      startAt: siteUrl('/mail-link'),
      act: { tap: 'Write via redirect' },
    },
  },
  {
    name: 'a form with a mailto: action is handed over once',
    steps: [pageGet(`mailto:info@${site}?subject=Hi`)],
    offered: [`mailto:info@${site}?subject=Hi`],
    launched: [`mailto:info@${site}?subject=Hi`],
    lands: 'stays',
    simulator: {
      pages: { [site]: { '/mail-form': html(`<form action="mailto:info@${site}" method="get"><input type="hidden" name="subject" value="Hi"><button type="submit">Write</button></form>`) } },
      startAt: siteUrl('/mail-form'),
      act: { tap: 'Write' },
    },
  },
  {
    // The click handler's navigation carries the tap's gesture, and Chromium takes the
    // activation with it: the link's own navigation that follows carries none.
    name: 'a link whose click handler sets location.href to its own mailto: address is handed over once',
    oneTapStartsEach: true,
    steps: [{ ...pageGet(`mailto:info@${site}`), userGesture: true }, pageGet(`mailto:info@${site}`)],
    offered: [`mailto:info@${site}`, `mailto:info@${site}`],
    launched: [`mailto:info@${site}`],
    lands: 'stays',
    simulator: {
      pages: { [site]: { '/mail-twice': html(`<a href="mailto:info@${site}" onclick="location.href = this.href" style="display:block;height:80px">Write once</a>`) } },
      startAt: siteUrl('/mail-twice'),
      act: { tap: 'Write once' },
    },
  },
  {
    name: 'location.replace is offered and, allowed, replaces the entry',
    steps: [pageGet(siteUrl('/news'))],
    offered: [siteUrl('/news')],
    launched: [],
    lands: siteUrl('/news'),
    back: siteUrl('/about'),
    simulator: {
      before: siteUrl('/about'),
      pages: { [site]: { '/replacing': html(`<button onclick="location.replace('${siteUrl('/news')}')">Replace</button>`) } },
      startAt: siteUrl('/replacing'),
      act: { tap: 'Replace' },
    },
  },
  {
    name: 'a download link is offered once and not offered again',
    download: true,
    steps: [pageGet(siteUrl('/brochure.pdf'))],
    offered: [siteUrl('/brochure.pdf')],
    launched: [],
    lands: 'stays',
    simulator: { startAt: siteUrl('/'), act: { tap: 'Download brochure' } },
  },
  speculatedCase('a page of another site that the site prefetches never commits: the tap is offered and goes to another app', 'prefetch', otherUrl('/ahead'), {
    steps: [pageGet(otherUrl('/ahead'))],
    offered: [otherUrl('/ahead')],
    launched: [otherUrl('/ahead')],
    lands: 'stays',
  }, { [other]: { '/ahead': runsAtOnce } }),
  speculatedCase('a page of another site that the site prerenders never commits: the tap is offered and goes to another app', 'prerender', otherUrl('/ahead-rendered'), {
    steps: [pageGet(otherUrl('/ahead-rendered'))],
    offered: [otherUrl('/ahead-rendered')],
    launched: [otherUrl('/ahead-rendered')],
    lands: 'stays',
  }, { [other]: { '/ahead-rendered': runsAtOnce } }),
  speculatedCase("a page of the site that the site prefetches, answered by a redirect to another site: both hops are offered", 'prefetch', siteUrl('/ahead-out'), {
    steps: [pageGet(siteUrl('/ahead-out')), redirectTo(otherUrl('/ahead-redirected'), pageGet(siteUrl('/ahead-out')))],
    offered: [siteUrl('/ahead-out'), otherUrl('/ahead-redirected')],
    launched: [otherUrl('/ahead-redirected')],
    lands: 'stays',
  }, { [site]: { '/ahead-out.headers': `Status: 302\nLocation: ${otherUrl('/ahead-redirected')}\n` }, [other]: { '/ahead-redirected': runsAtOnce } }),
  speculatedCase('a page of the site that the site prerenders is offered when tapped and opens inside', 'prerender', siteUrl('/ahead-news'), {
    steps: [pageGet(siteUrl('/ahead-news'))],
    offered: [siteUrl('/ahead-news')],
    launched: [],
    lands: siteUrl('/ahead-news'),
  }, { [site]: { '/ahead-news': html('<p>News, rendered ahead</p>') } }),
];
