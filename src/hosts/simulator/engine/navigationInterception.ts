import type { CDPSession } from 'playwright-core';

import type { NavigationDecision, NavigationHandlers } from '../../../platform/webView';
import type { Activity } from './activity';
import type { EngineHooks, SiteState } from './contract';
import { type InjectedFailure, siteStateFailure } from './siteStateFailure';

/** The fields of `Fetch.requestPaused` that the interception reads. */
interface PausedRequest {
  readonly requestId: string;
  readonly request: { readonly url: string; readonly urlFragment?: string };
  readonly frameId: string;
  readonly resourceType: string;
  readonly networkId?: string;
  readonly redirectedRequestId?: string;
}

interface PageStartedNavigation {
  readonly url: string;
  readonly end: () => void;
}

interface AppLoad {
  readonly url: string;
  readonly expires: number;
}

type Chain = 'pageStarted' | 'direct';

export interface InterceptionDependencies {
  readonly session: CDPSession;
  readonly mainFrameId: string;
  readonly activity: Activity;
  readonly hooks: EngineHooks;
  readonly handlers: () => NavigationHandlers | undefined;
  /** The demo site's state for a request's URL, or undefined when the demo site does not serve it. */
  readonly siteStateFor: (url: string) => SiteState | undefined;
  /** Called whenever the number of held navigations that block commands to the page changes. */
  readonly onBlockingChange: () => void;
}

/** How long the app's own load waits to be matched with its request: a load from the back-forward cache makes none. */
const appLoadMatchMs = 3000;
/** How long a page-started navigation may take to reach the network (it usually takes 4 to 12 ms). */
const pageStartedMatchMs = 2000;

/** Schemes that Chromium handles itself without a request: never handed to another app. */
const browserSchemes = new Set(['about', 'blob', 'data', 'javascript']);

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash === -1 ? url : url.slice(0, hash);
}

function isInvalidInterception(error: unknown): boolean {
  return error instanceof Error && /Invalid InterceptionId|Target closed|Session closed|has been closed/i.test(error.message);
}

/**
 * The web view's navigation policy and the demo site's state, on the page's request
 * interception (`Fetch` at the request stage, every resource type).
 *
 * A main-frame document request that a page started (Chromium reports those, and only those,
 * with `Page.frameRequestedNavigation` a few milliseconds before the request) is held and put
 * to the navigation handler, and so is every later hop of its redirect chain. Allow continues
 * it; refuse, or a rejected decision, fails it as aborted, which leaves the page as it was. No
 * time-out ever turns a held navigation into allow. Sub-frame documents, sub-resources and the
 * app's own loads (load, reload, go back) go straight on.
 *
 * While a navigation is held, DevTools commands that reach the page (evaluate, screenshot)
 * wait for its decision, so nothing here talks to the page.
 */
export class NavigationInterception {
  readonly #deps: InterceptionDependencies;
  #pageStarted: PageStartedNavigation[] = [];
  #appLoads: AppLoad[] = [];
  /** Redirect chains by the network request id that all their hops share. */
  readonly #chains = new Map<string, Chain>();
  /** Held navigations by network request id; true while Chromium still holds them. */
  readonly #held = new Map<string, boolean>();

  constructor(deps: InterceptionDependencies) {
    this.#deps = deps;
    const { session } = deps;
    session.on('Page.frameRequestedNavigation', (event) => {
      this.#onRequestedNavigation(event.frameId, event.url);
    });
    session.on('Page.navigatedWithinDocument', (event) => {
      // A link to a place in the same document makes no request.
      if (event.frameId !== deps.mainFrameId) return;
      const url = withoutFragment(event.url);
      for (const entry of this.#pageStarted.filter((pending) => pending.url === url)) this.#dropPageStarted(entry);
    });
    session.on('Fetch.requestPaused', (event) => {
      this.#onRequestPaused(event);
    });
    session.on('Fetch.authRequired', (event) => {
      // An HTTP authentication challenge is cancelled: no credentials are ever sent.
      this.#send(session.send('Fetch.continueWithAuth', { requestId: event.requestId, authChallengeResponse: { response: 'CancelAuth' } }));
    });
    session.on('Network.loadingFinished', (event) => {
      this.#chains.delete(event.requestId);
    });
    session.on('Network.loadingFailed', (event) => {
      this.#chains.delete(event.requestId);
      // A newer navigation or an app load cancels a held one; the page no longer waits for it.
      if (this.#held.get(event.requestId) === true) {
        this.#held.set(event.requestId, false);
        deps.onBlockingChange();
      }
    });
  }

  async enable(): Promise<void> {
    await this.#deps.session.send('Fetch.enable', { patterns: [{ urlPattern: '*', requestStage: 'Request' }], handleAuthRequests: true });
  }

  /** True while a held navigation keeps the page from answering DevTools commands. */
  get blocking(): boolean {
    for (const stillHeld of this.#held.values()) if (stillHeld) return true;
    return false;
  }

  /** The app is about to load this URL itself: its request is not put to the policy. */
  expectAppLoad(url: string): void {
    const now = Date.now();
    this.#appLoads = this.#appLoads.filter((load) => load.expires > now);
    this.#appLoads.push({ url: withoutFragment(url), expires: now + appLoadMatchMs });
  }

  /**
   * A page-started navigation that Chromium can't hold (the page's guard reports non-web
   * schemes): it is put to the policy all the same. Whatever the answer, nothing is loaded.
   */
  reportUnheldNavigation(url: string): void {
    void this.#decide(url);
  }

  #onRequestedNavigation(frameId: string, url: string): void {
    if (frameId !== this.#deps.mainFrameId) return;
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase() ?? '';
    if (scheme !== 'http' && scheme !== 'https') {
      // The browser's own schemes are left to it; any other one escaped the page's guard.
      if (!browserSchemes.has(scheme)) this.reportUnheldNavigation(url);
      return;
    }
    const end = this.#deps.activity.beginAtMost(pageStartedMatchMs);
    const entry: PageStartedNavigation = { url: withoutFragment(url), end };
    this.#pageStarted.push(entry);
    setTimeout(() => {
      this.#dropPageStarted(entry);
    }, pageStartedMatchMs).unref();
  }

  #dropPageStarted(entry: PageStartedNavigation): void {
    const index = this.#pageStarted.indexOf(entry);
    if (index === -1) return;
    this.#pageStarted.splice(index, 1);
    entry.end();
  }

  #onRequestPaused(event: PausedRequest): void {
    if (this.#classify(event) === 'pageStarted') this.#hold(event);
    else this.#proceed(event);
  }

  #classify(event: PausedRequest): Chain {
    if (event.resourceType !== 'Document' || event.frameId !== this.#deps.mainFrameId) return 'direct';
    const key = event.networkId ?? event.requestId;
    if (event.redirectedRequestId !== undefined) {
      // A later hop belongs to its chain; a hop of an unknown chain is put to the policy.
      return this.#chains.get(key) ?? this.#chains.get(event.redirectedRequestId) ?? 'pageStarted';
    }
    const chain = this.#firstHopChain(withoutFragment(event.request.url));
    this.#chains.set(key, chain);
    return chain;
  }

  #firstHopChain(url: string): Chain {
    const now = Date.now();
    this.#appLoads = this.#appLoads.filter((load) => load.expires > now);
    const appLoad = this.#appLoads.findIndex((load) => load.url === url);
    if (appLoad !== -1) {
      this.#appLoads.splice(appLoad, 1);
      return 'direct';
    }
    if (this.#pageStarted.length === 0) return 'direct';
    // The request is tied to the page-started navigation of its URL; failing that, to the
    // oldest one, so that a URL that Chromium rewrote is still held rather than let through.
    const match = this.#pageStarted.findIndex((entry) => entry.url === url);
    const taken = this.#pageStarted.splice(0, match === -1 ? 1 : match + 1);
    for (const entry of taken) entry.end();
    return 'pageStarted';
  }

  #hold(event: PausedRequest): void {
    const key = event.networkId ?? event.requestId;
    const url = event.request.url + (event.request.urlFragment ?? '');
    this.#held.set(key, true);
    this.#deps.onBlockingChange();
    void this.#decide(url).then((decision) => {
      if (decision === 'allow') this.#proceed(event);
      else this.#fail(event.requestId, 'Aborted');
      this.#held.delete(key);
      this.#deps.onBlockingChange();
    });
  }

  /** The handler's answer; a rejection is reported and counts as refuse. Never rejects. */
  #decide(url: string): Promise<NavigationDecision> {
    const handlers = this.#deps.handlers();
    // A web view without a handler carries navigations out itself.
    if (handlers === undefined) return Promise.resolve('allow');
    const end = this.#deps.activity.begin();
    return Promise.resolve()
      .then(() => handlers.onNavigationRequest({ url }))
      .then(
        (decision): NavigationDecision => (decision === 'allow' ? 'allow' : 'refuse'),
        (error: unknown): NavigationDecision => {
          this.#deps.hooks.reportUncaughtError(error);
          return 'refuse';
        },
      )
      .finally(end);
  }

  #proceed(event: PausedRequest): void {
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
