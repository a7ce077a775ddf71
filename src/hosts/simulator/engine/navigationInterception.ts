import type { CDPSession } from 'playwright-core';

import { hasWebScheme, isWebUrl, withoutFragment } from '../../../navigation/webAddress';
import type { NavigationDecision, NavigationHandlers, NavigationKind, NavigationRequest } from '../../../platform/webView';
import type { Activity } from './activity';
import type { EngineHooks, SiteState } from './contract';
import { type InjectedFailure, siteStateFailure } from './siteStateFailure';

/** The fields of `Fetch.requestPaused` that the interception reads. */
interface PausedRequest {
  readonly requestId: string;
  readonly request: { readonly url: string; readonly urlFragment?: string; readonly method: string };
  readonly frameId: string;
  readonly resourceType: string;
  readonly networkId?: string;
  readonly redirectedRequestId?: string;
  /** Set at the response stage. */
  readonly responseStatusCode?: number;
  readonly responseErrorReason?: string;
  readonly responseHeaders?: readonly { readonly name: string; readonly value: string }[];
}

interface PageStartedNavigation {
  readonly url: string;
  readonly end: () => void;
}

interface AppLoad {
  readonly url: string;
  readonly expires: number;
}

/** What becomes of a request: put to the navigation handler, or sent on undecided. */
type Chain = 'decided' | 'direct';

export interface InterceptionDependencies {
  readonly session: CDPSession;
  readonly mainFrameId: string;
  readonly activity: Activity;
  readonly hooks: EngineHooks;
  readonly handlers: () => NavigationHandlers | undefined;
  /** The demo site's state for a request's URL, or undefined when the demo site does not serve it. */
  readonly siteStateFor: (url: string) => SiteState | undefined;
  /** Whether the demo site's state makes the interception fail its requests (see siteStateFailure). */
  readonly siteFailsRequests: () => boolean;
  /** A navigation of the main frame was refused: nothing of it will load. */
  readonly onRefused: () => void;
}

/** How long the app's own load waits to be matched with its request: a load that ends inside the document makes none. */
const appLoadMatchMs = 3000;
/**
 * How long a page-started navigation counts as busy while it has not reached the network (it
 * usually takes 4 to 12 ms). Only the web view's activity ends then: its request, whenever it
 * comes, is held all the same.
 */
const pageStartedBusyMs = 2000;

/** Schemes that Chromium handles itself without a request: never handed to another app. */
const browserSchemes = new Set(['about', 'blob', 'data', 'javascript']);

/** A pattern of requests that Chromium's Fetch domain pauses. */
export interface PausePattern {
  readonly urlPattern: string;
  readonly resourceType?: 'Document';
  readonly requestStage?: 'Request' | 'Response';
}

/**
 * What the interception pauses, in Chromium's Fetch domain: every document request, where a
 * navigation is decided, and every document's answer, where a redirect to a scheme that makes
 * no request is. A sub-resource needs no decision, so it is not paused.
 */
export const interceptionPatterns: readonly PausePattern[] = [
  { urlPattern: '*', resourceType: 'Document', requestStage: 'Request' },
  // A document's redirect is seen before Chromium follows it: a hop to mailto: or an app's
  // scheme makes no request that the request stage could hold.
  { urlPattern: '*', resourceType: 'Document', requestStage: 'Response' },
];

/** While the demo site fails its requests at the interception (timed out, not found), every request is paused, sub-resources too. */
const failingSitePatterns: readonly PausePattern[] = [{ urlPattern: '*', requestStage: 'Request' }, ...interceptionPatterns.slice(1)];

/** The absolute target of a redirect answer whose scheme is not a web one; undefined for every other answer. */
function nonWebRedirectTarget(event: PausedRequest): string | undefined {
  const status = event.responseStatusCode ?? 0;
  if (event.resourceType !== 'Document' || status < 300 || status > 399) return undefined;
  const location = event.responseHeaders?.find((header) => header.name.toLowerCase() === 'location')?.value;
  if (location === undefined) return undefined;
  let target: URL;
  try {
    target = new URL(location, event.request.url);
  } catch {
    return undefined;
  }
  return isWebUrl(target) ? undefined : target.href;
}

/** A new window, with what the engine knows of who asked for it. */
export type WindowRequest = Pick<NavigationRequest, 'url' | 'userGesture' | 'opener' | 'windowKept'>;

/** What the engine can tell of a held main-frame document request from the request itself. */
function requestKind(event: PausedRequest): NavigationKind {
  if (event.redirectedRequestId !== undefined) return 'redirect';
  return event.request.method === 'GET' ? 'link' : 'post';
}

/** How many history walks are kept for their request: one that Chromium answers from its cache makes none. */
const keptHistoryWalks = 16;

function isInvalidInterception(error: unknown): boolean {
  return error instanceof Error && /Invalid InterceptionId|Target closed|Session closed|has been closed/i.test(error.message);
}

/**
 * The web view's navigation policy and the demo site's state, on the page's request
 * interception (`Fetch` at the request stage, documents, and every request while the demo
 * site fails them; at the response stage, documents). Chromium runs every frame
 * in the page's process (site isolation is off, as in Android's web view), so this one session
 * sees every request of the page, whichever frame starts it.
 *
 * Every document request of the main frame is held and put to the navigation handler,
 * except the first hop of a load that the app itself issued (load, reload, go back), which is
 * matched by its URL. Every redirect hop is held, whoever started its chain. A request
 * that matches nothing is held too: no time limit and no unmatched request lets a navigation
 * through undecided. Allow continues the held request as Chromium issued it (its headers, its
 * history entry); refuse, or a rejected decision, fails it as aborted, which leaves the page as
 * it was. A posted document is held like a GET, and its 307 or 308 hops too; allowed, it goes
 * on with its body. Sub-frame documents and sub-resources go on undecided.
 *
 * While a navigation is held, DevTools commands that reach the page (evaluate, screenshot)
 * wait for its decision, so nothing here talks to the page; whoever must talk to it waits here
 * (`untilNotBlocking`), or gives up when a hold starts (`onHoldStarts`). The page's Page and
 * Network events reach it from the page's one listener (`PageEvents`).
 */
export class NavigationInterception {
  readonly #deps: InterceptionDependencies;
  #pageStarted: PageStartedNavigation[] = [];
  #appLoads: AppLoad[] = [];
  /** Held navigations by network request id; true while Chromium still holds them. */
  readonly #held = new Map<string, boolean>();
  readonly #holdWaiters = new Set<() => void>();
  #releaseWaiters: (() => void)[] = [];
  /** Whether sub-resources are paused too (see `siteStateChanged`). */
  #pausesEverything = false;
  /** The loaders of the main frame's walks through its history still to reach the interception (see `historyWalkStarted`). */
  readonly #historyWalks = new Set<string>();
  /** Whether the user's gesture is behind each main-frame document request on its way, by network request id. */
  readonly #gestures = new Map<string, boolean | undefined>();

  constructor(deps: InterceptionDependencies) {
    this.#deps = deps;
    const { session } = deps;
    session.on('Fetch.requestPaused', (event) => {
      this.#onRequestPaused(event);
    });
    session.on('Fetch.authRequired', (event) => {
      // An HTTP authentication challenge is cancelled: no credentials are ever sent.
      this.#send(session.send('Fetch.continueWithAuth', { requestId: event.requestId, authChallengeResponse: { response: 'CancelAuth' } }));
    });
  }

  async enable(): Promise<void> {
    const failing = this.#deps.siteFailsRequests();
    const patterns = failing ? failingSitePatterns : interceptionPatterns;
    await this.#deps.session.send('Fetch.enable', { patterns: patterns.map((pattern) => ({ ...pattern })), handleAuthRequests: true });
    this.#pausesEverything = failing;
  }

  /**
   * The demo site's state changed: from when this resolves, sub-resources are paused while the
   * site fails requests at the interception, and no longer once it does not. Requests already
   * paused stay paused until they are answered.
   */
  async siteStateChanged(): Promise<void> {
    if (this.#deps.siteFailsRequests() !== this.#pausesEverything) await this.enable();
  }

  /** True while a held navigation keeps the page from answering DevTools commands. */
  get blocking(): boolean {
    for (const stillHeld of this.#held.values()) if (stillHeld) return true;
    return false;
  }

  /** The page's `Page.frameRequestedNavigation`. */
  requestedNavigation(frameId: string, url: string): void {
    this.#onRequestedNavigation(frameId, url);
  }

  /**
   * The main frame started a walk through its history to another document (back, forward or
   * `history.go`, the app's or any frame's): by its loader, which names its document request.
   * Android's web view offers no such walk to `shouldOverrideUrlLoading`, whoever started it
   * (a back or forward navigation is not a new navigation of the page's), and what it shows is
   * left to the app's guard on what is shown; here too, so that a walk that Chromium's
   * back/forward cache answers without a request and one that reaches the network come out the
   * same. Its redirect hops are held as any.
   */
  historyWalkStarted(loaderId: string): void {
    this.#historyWalks.add(loaderId);
    if (this.#historyWalks.size > keptHistoryWalks) {
      const oldest = this.#historyWalks.values().next().value;
      if (oldest !== undefined) this.#historyWalks.delete(oldest);
    }
  }

  /** The main frame moved to a place in the same document: a link to it makes no request. */
  sameDocument(url: string): void {
    const place = withoutFragment(url);
    for (const entry of this.#pageStarted.filter((pending) => pending.url === place)) this.#dropPageStarted(entry);
    this.#appLoads = this.#appLoads.filter((load) => load.url !== place);
  }

  /**
   * The page's `Network.requestWillBeSent` for a main-frame document (each hop of a chain
   * again): with Chromium's `hasUserGesture`, which a held request itself does not carry.
   */
  documentRequested(requestId: string, userGesture: boolean | undefined): void {
    this.#gestures.set(requestId, userGesture);
  }

  /** A request finished or failed: nothing more of it is held. */
  requestEnded(requestId: string): void {
    this.#gestures.delete(requestId);
  }

  /** A request failed; a newer navigation or an app load cancels a held one, and the page no longer waits for it. */
  requestFailed(requestId: string): void {
    if (this.#held.get(requestId) !== true) return;
    this.#held.set(requestId, false);
    this.#blockingChanged();
  }

  /** Resolves once no navigation is held: at once when none is. */
  untilNotBlocking(): Promise<void> {
    if (!this.blocking) return Promise.resolve();
    return new Promise((resolve) => this.#releaseWaiters.push(resolve));
  }

  /** Calls `wake` when a navigation starts being held, until the returned function is called. */
  onHoldStarts(wake: () => void): () => void {
    this.#holdWaiters.add(wake);
    return () => {
      this.#holdWaiters.delete(wake);
    };
  }

  /** The app is about to load this URL itself: its request is not put to the policy. */
  expectAppLoad(url: string): void {
    const now = Date.now();
    this.#appLoads = this.#appLoads.filter((load) => load.expires > now);
    this.#appLoads.push({ url: withoutFragment(url), expires: now + appLoadMatchMs });
  }

  /**
   * A page-started navigation that Chromium can't hold (the page's guard reports non-web
   * schemes and addresses too long to load): it is put to the policy all the same. Whatever
   * the answer, nothing is loaded.
   */
  reportUnheldNavigation(url: string, userGesture?: boolean): void {
    void this.#decide({ url, userGesture });
  }

  /**
   * A new window: put to the policy, and its decision given to `decided`. One whose view is
   * gone (a frame's window that could not be turned into a navigation of the top frame, a
   * window the net closed unrun), allowed, is shown in the one web view, as the phone's adapter
   * shows a window it was told of; one that the net holds (`windowKept`) may open as a popup.
   */
  reportWindow(window: WindowRequest, decided: (decision: NavigationDecision, request: NavigationRequest) => void): void {
    const request: NavigationRequest = { ...window, kind: 'window' };
    void this.#decide(request).then((decision) => {
      decided(decision, request);
    });
  }

  #onRequestedNavigation(frameId: string, url: string): void {
    if (frameId !== this.#deps.mainFrameId) return;
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase() ?? '';
    if (!hasWebScheme(url)) {
      // The browser's own schemes are left to it; any other one escaped the page's guard.
      if (!browserSchemes.has(scheme)) this.reportUnheldNavigation(url);
      return;
    }
    const end = this.#deps.activity.beginAtMost(pageStartedBusyMs);
    const entry: PageStartedNavigation = { url: withoutFragment(url), end };
    this.#pageStarted.push(entry);
    setTimeout(() => {
      this.#dropPageStarted(entry);
    }, pageStartedBusyMs).unref();
  }

  #dropPageStarted(entry: PageStartedNavigation): void {
    const index = this.#pageStarted.indexOf(entry);
    if (index === -1) return;
    this.#pageStarted.splice(index, 1);
    entry.end();
  }

  #onRequestPaused(event: PausedRequest): void {
    if (event.responseStatusCode !== undefined || event.responseErrorReason !== undefined) {
      this.#onResponsePaused(event);
      return;
    }
    if (this.#classify(event) === 'decided') this.#hold(event, event.request.url + (event.request.urlFragment ?? ''), requestKind(event));
    else this.#proceed(event);
  }

  /**
   * A main-frame document answered with a redirect to a scheme that is no web one is held and
   * its target put to the policy, as a hop to a web address is at its request; every other
   * answer goes on at once.
   */
  #onResponsePaused(event: PausedRequest): void {
    const target = event.frameId === this.#deps.mainFrameId ? nonWebRedirectTarget(event) : undefined;
    if (target !== undefined) this.#hold(event, target, 'redirect');
    else this.#send(this.#deps.session.send('Fetch.continueRequest', { requestId: event.requestId }));
  }

  #classify(event: PausedRequest): Chain {
    if (event.resourceType !== 'Document' || event.frameId !== this.#deps.mainFrameId) return 'direct';
    // Whatever its method: a posted form, and a 307 or 308 hop that posts its body again, are
    // held like a GET and, allowed, go on with their body.
    if (event.redirectedRequestId !== undefined) return 'decided';
    const appLoad = this.#isAppLoad(withoutFragment(event.request.url));
    if (event.networkId !== undefined && this.#historyWalks.delete(event.networkId)) return 'direct';
    return appLoad ? 'direct' : 'decided';
  }

  /** Takes the app's own load of this URL, if one waits for its request. */
  #isAppLoad(url: string): boolean {
    const now = Date.now();
    this.#appLoads = this.#appLoads.filter((load) => load.expires > now);
    const appLoad = this.#appLoads.findIndex((load) => load.url === url);
    // The page-started navigation of this URL has reached the network.
    const started = this.#pageStarted.find((entry) => entry.url === url);
    if (started !== undefined) this.#dropPageStarted(started);
    if (appLoad === -1) return false;
    this.#appLoads.splice(appLoad, 1);
    return true;
  }

  #hold(event: PausedRequest, url: string, kind: NavigationKind): void {
    const key = event.networkId ?? event.requestId;
    this.#held.set(key, true);
    this.#blockingChanged();
    // Told before the request is paused (Chromium sends a navigation's requestWillBeSent as its
    // loader starts, before the interception sees it); where not, the gesture is not told.
    const userGesture = this.#gestures.get(key);
    void this.#decide({ url, kind, userGesture }).then((decision) => {
      if (decision === 'allow') this.#proceed(event);
      else {
        this.#fail(event.requestId, 'Aborted');
        this.#deps.onRefused();
      }
      this.#held.delete(key);
      this.#blockingChanged();
    });
  }

  #blockingChanged(): void {
    if (this.blocking) {
      for (const wake of [...this.#holdWaiters]) wake();
      return;
    }
    const waiters = this.#releaseWaiters;
    this.#releaseWaiters = [];
    for (const wake of waiters) wake();
  }

  /** The handler's answer; a rejection is reported and counts as refuse. Never rejects. */
  #decide(request: NavigationRequest): Promise<NavigationDecision> {
    const handlers = this.#deps.handlers();
    // A web view without a handler carries navigations out itself.
    if (handlers === undefined) return Promise.resolve('allow');
    const end = this.#deps.activity.begin();
    return Promise.resolve()
      .then(() => handlers.onNavigationRequest(request))
      .then(
        (decision): NavigationDecision => (decision === 'allow' || decision === 'popup' ? decision : 'refuse'),
        (error: unknown): NavigationDecision => {
          this.#deps.hooks.reportUncaughtError(error);
          return 'refuse';
        },
      )
      .finally(end);
  }

  #proceed(event: PausedRequest): void {
    if (event.responseStatusCode !== undefined) {
      this.#send(this.#deps.session.send('Fetch.continueRequest', { requestId: event.requestId }));
      return;
    }
    const state = this.#deps.siteStateFor(event.request.url);
    const failure = state === undefined ? undefined : siteStateFailure(state);
    if (failure !== undefined) {
      this.#fail(event.requestId, failure);
      return;
    }
    this.#send(this.#deps.session.send('Fetch.continueRequest', { requestId: event.requestId }));
  }

  #fail(requestId: string, errorReason: 'Aborted' | InjectedFailure): void {
    this.#send(this.#deps.session.send('Fetch.failRequest', { requestId, errorReason }));
  }

  /** A request that Chromium has cancelled meanwhile can no longer be continued or failed. */
  #send(command: Promise<unknown>): void {
    const end = this.#deps.activity.begin();
    command.then(end, (error: unknown) => {
      end();
      if (!isInvalidInterception(error)) this.#deps.hooks.reportUncaughtError(error);
    });
  }
}
