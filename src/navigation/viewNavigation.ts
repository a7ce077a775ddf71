import type { BackButtonRule } from '../config/backButton';
import type { ConnectionKind } from '../platform/connectivity';
import type { MainFrameCommit, NavigationRequest, RenderProcessGone, WebResourceError } from '../platform/webView';
import { AppLoadReplay } from './appLoadReplay';
import { type BackFacts, type BackOutcome, backOutcome } from './backRule';
import { CoverState } from './coverState';
import { HomeFallback } from './homeFallback';
import type { PermittedPages } from './permittedPages';
import { type PolicyAnswer, policyFor } from './policy';
import { PopupWindows } from './popupWindows';
import { pageToReopen, RendererLossBound } from './rendererRecovery';
import { mayShow, ShownPageGuard, takenAwayLine } from './shownPageGuard';
import { secondHandOverLine, UserActionHandOvers } from './userActionHandOvers';
import { isWebAddress, originOf, withoutFragment } from './webAddress';
import { newerAskedLine, WindowPages } from './windowPages';

/** What the screen carries out for the capability, in order. */
export type NavigationAction =
  /** Load this address as the app's own load. */
  | { readonly kind: 'load'; readonly url: string }
  /**
   * Go back one entry; where the view has none, tell `nothingToGoBackTo` and carry out what it
   * answers (the home page, as a load of this capability's own).
   */
  | { readonly kind: 'goBackOrHome' }
  /** Hand the address to another app; nobody waits for it. */
  | { readonly kind: 'handOver'; readonly url: string }
  | { readonly kind: 'log'; readonly line: string }
  /** Show or hide the offline cover. */
  | { readonly kind: 'cover'; readonly shown: boolean }
  /** Close the popup window shown over the page. */
  | { readonly kind: 'closePopup' };

/** What back does: back's rule for the main view, or, while a window is shown over it, close that window. */
export type BackAnswer = BackOutcome | 'closePopup';

/** An offered navigation: what the policy says, and where its outcome is to be told. */
export interface OfferedNavigation {
  readonly answer: PolicyAnswer;
  /** The decision was carried out (refuse also when the hand-over failed): what follows from it. */
  settled(outcome: 'allow' | 'refuse' | 'popup'): readonly NavigationAction[];
}

export interface NavigationSettings {
  readonly homeUrl: string;
  readonly backButton: BackButtonRule;
  readonly offlineErrorCodes: readonly number[];
  readonly isInternal: (url: URL) => boolean;
  readonly permitted: PermittedPages;
  readonly now: () => number;
}

/**
 * What one web view may show, as one capability: the web view's facts in (an offered
 * navigation, a commit, a failed load, a lost renderer, a connectivity answer, the app's own
 * loads, a back press), the actions that follow out. The rules each live in a file beside
 * this one; this is where they meet, and the only place that tracks whether a page is shown.
 */
export class ViewNavigation {
  readonly #settings: NavigationSettings;
  readonly #guard: ShownPageGuard;
  readonly #fallback = new HomeFallback();
  readonly #replay = new AppLoadReplay();
  readonly #cover = new CoverState();
  readonly #rendererLosses = new RendererLossBound();
  readonly #handOvers = new UserActionHandOvers();
  readonly #popups = new PopupWindows();
  readonly #windowPages = new WindowPages();
  readonly #homePage: string;
  /** Whether the view shows a page of its own (a new view, or one whose renderer was lost, does not). */
  #pageShown = false;
  /** The origin of the document shown, when it is a web page. */
  #shownOrigin: string | undefined;
  /** The loads that this capability asked for itself: they do not start the guard's count afresh. */
  readonly #ownLoads: string[] = [];
  /** The app's load of the home URL is on its way: the next page it commits is home. */
  #homeLoadOnItsWay = false;
  #homeLanding: string | undefined;
  /**
   * The app's home load has landed and nothing of the user's or the app's has happened since:
   * a page that the home page moves on to by itself (a script's `location.replace` at load) is
   * home too, or back would load home, which moves on again, and the user could never leave.
   */
  #homeMovesOn = false;
  #homeLoadedByBack = false;
  /** The address of the last main-frame load that failed for lack of network, until the next commit. */
  #failedAddress: string | undefined;

  constructor(settings: NavigationSettings) {
    this.#settings = settings;
    this.#homePage = new URL(settings.homeUrl).href;
    this.#guard = new ShownPageGuard(this.#homePage);
  }

  get coverShown(): boolean {
    return this.#cover.shown;
  }

  /** Whether a window of the site is open over the page (from its `popup` decision until it has gone). */
  get popupOpen(): boolean {
    return this.#popups.open;
  }

  // The app's own moves.

  /**
   * The app asked the view to load `url` (GET, not offered). A load that this capability did
   * not ask for (a tapped notification, an incoming link) is what the user asked to see: a
   * window over the page would hide it, so it closes.
   */
  appLoaded(url: string): NavigationAction[] {
    this.#settings.permitted.permit(url);
    this.#windowPages.moved();
    this.#homeLoadOnItsWay = withoutFragment(url) === withoutFragment(this.#homePage);
    this.#homeMovesOn = false;
    const own = this.#ownLoads.indexOf(url);
    if (own === -1) {
      this.#guard.startAfresh();
      this.#handOvers.startAfresh();
    } else this.#ownLoads.splice(own, 1);
    this.#replay.issued(url, own !== -1);
    return own === -1 && this.#popups.open ? [{ kind: 'closePopup' }] : [];
  }

  /** The app reloaded the page or went back in the history. */
  appMovedInHistory(): void {
    this.#windowPages.moved();
    this.#replay.ended();
    this.#homeLoadOnItsWay = false;
    this.#homeMovesOn = false;
    this.#guard.startAfresh();
    this.#handOvers.startAfresh();
  }

  // The web view's facts.

  /** The user touched the web view or pressed a key in it: the navigations that follow are of this action. */
  userActed(): void {
    this.#homeMovesOn = false;
    this.#handOvers.userActed();
  }

  /** A page-started navigation is offered. Throws for a target that does not parse. */
  offered(request: NavigationRequest): OfferedNavigation {
    const windowed = this.#popups.answerFor(request, policyFor(request, this.#settings.isInternal));
    const { line } = windowed;
    const { answer, dropped } = this.#handOvers.answer(windowed.answer, request.userGesture);
    const replaced = this.#replay.onTheWay();
    return {
      answer,
      settled: (outcome) => {
        if (outcome !== 'refuse') {
          this.#settings.permitted.permit(request.url);
          // What the popup's page does moves nothing of the main view.
          if (outcome === 'allow' && request.inPopup !== true) this.#windowPages.allowed(request);
          return [];
        }
        if (line !== undefined) return [{ kind: 'log', line }];
        const told: NavigationAction[] = dropped === undefined ? [] : [{ kind: 'log', line: secondHandOverLine(dropped) }];
        // A refusal in the window over the page leaves that window as it was; the main view's
        // page is not touched.
        if (request.inPopup === true) return told;
        const again = this.#replay.refused(replaced, request.kind === 'redirect');
        if (again !== undefined) return [...told, this.#ownLoad(again)];
        return this.#fallback.refused(this.#pageShown) ? [...told, this.#ownLoad(this.#homePage)] : told;
      },
    };
  }

  committed(commit: MainFrameCommit): NavigationAction[] {
    this.#replay.ended();
    if (commit.sameDocument === true) return [];
    const { url } = commit;
    // A new view's empty document, before it has shown any page, shows nothing of anyone's.
    if (url === 'about:blank' && !this.#pageShown) return [];
    // A web page's: a document of another scheme is no page the view moves within.
    const origin = isWebAddress(url) ? originOf(url) : undefined;
    // Where the web view does not tell moves within a document from new documents, a commit of
    // the origin shown is taken for such a move: a document keeps its origin through them.
    const withinShown = commit.sameDocument === undefined && origin !== undefined && origin === this.#shownOrigin;
    if (withinShown || mayShow(url, this.#settings.isInternal, this.#settings.permitted)) return this.#shown(url, origin, commit.errorPage);
    this.#shownOrigin = undefined;
    const verdict = this.#guard.notShown(url);
    const actions: NavigationAction[] = verdict.lines.map((line) => ({ kind: 'log', line }));
    if (verdict.takeAway === 'back') {
      // The view's move back is asked of it as any other.
      this.#windowPages.moved();
      actions.push({ kind: 'goBackOrHome' });
    }
    else if (verdict.takeAway === 'home') actions.push(this.#ownLoad(this.#homePage));
    if (verdict.handOver !== undefined) actions.push({ kind: 'handOver', url: verdict.handOver });
    return actions;
  }

  /**
   * The view had no entry to go back to for a `goBackOrHome`: the home page takes the place of
   * the page before, as a load of this capability's own, so that it is the same row of the guard
   * (its count, what it handed over) and the bound holds.
   */
  nothingToGoBackTo(): NavigationAction[] {
    return [this.#ownLoad(this.#homePage)];
  }

  /**
   * An allowed window with no view of its own (the request it was offered with) is ready to
   * show its page in the view: whether it may, and the line that says why not.
   */
  windowPageReady(request: NavigationRequest): { readonly load: boolean; readonly actions: readonly NavigationAction[] } {
    if (this.#windowPages.mayLoad(request)) return { load: true, actions: [] };
    return { load: false, actions: [{ kind: 'log', line: newerAskedLine(request.url) }] };
  }

  /**
   * A load of the window over the page failed. The window shows its own error page; the offline
   * cover is the main view's, over a page that did not fail, so it stays as it is.
   */
  popupLoadFailed(): NavigationAction[] {
    return [];
  }

  /** The window of a `popup` decision has gone, whoever closed it. */
  popupClosed(): void {
    this.#popups.closed();
  }

  /**
   * A document that the popup window committed: the guard behind the policy for that window.
   * What may not be shown there (neither the site's nor allowed) closes the window and is
   * handed over, told in one debug line; a new window's empty document, before its first page,
   * shows nothing. Once the window has shown a page, an empty document put there (a frame of
   * another site setting the window's address to about:blank) is taken away as any other.
   */
  popupCommitted(commit: MainFrameCommit): NavigationAction[] {
    if (commit.sameDocument === true || !this.#popups.open) return [];
    if (commit.url === 'about:blank' && this.#popups.awaitsFirstPage) return [];
    if (mayShow(commit.url, this.#settings.isInternal, this.#settings.permitted)) {
      this.#popups.pageShown();
      return [];
    }
    return [{ kind: 'log', line: takenAwayLine(commit.url) }, { kind: 'closePopup' }, { kind: 'handOver', url: commit.url }];
  }

  loadFailed(error: WebResourceError): NavigationAction[] {
    if (error.isForMainFrame === false) return [];
    this.#replay.ended();
    if (!this.#settings.offlineErrorCodes.includes(error.errorCode)) return [];
    this.#failedAddress = error.url === undefined ? undefined : withoutFragment(error.url);
    return [{ kind: 'cover', shown: this.#cover.loadFailed() }];
  }

  /** The renderer went away; the view that replaced it shows nothing. */
  rendererGone(gone: RenderProcessGone): NavigationAction[] {
    this.#pageShown = false;
    this.#shownOrigin = undefined;
    this.#replay.ended();
    this.#guard.startAfresh();
    switch (this.#rendererLosses.record(this.#settings.now())) {
      case 'reopenPage':
        return [{ kind: 'load', url: pageToReopen(gone.url, this.#settings.homeUrl) }];
      case 'loadHome':
        return [{ kind: 'load', url: this.#settings.homeUrl }];
      case 'stay':
        return [];
    }
  }

  /** A connection check begins; its answer comes back with this number. */
  checkStarted(): number {
    return this.#cover.checkStarted();
  }

  connectivityAnswered(check: number, kinds: readonly ConnectionKind[]): NavigationAction[] {
    return [{ kind: 'cover', shown: this.#cover.answered(check, kinds) }];
  }

  /** The user pressed back: what to do, from what the view says. */
  async backPressed(view: BackFacts): Promise<BackAnswer> {
    // A window over the page is what the user sees: back closes it, as a browser's back closes
    // a tab that a page opened, and the page beneath stays as it was.
    if (this.#popups.open) return 'closePopup';
    const homeLoadedByBack = this.#homeLoadedByBack;
    this.#homeLoadedByBack = false;
    const outcome = await backOutcome(view, this.#settings.homeUrl, this.#settings.backButton, homeLoadedByBack, this.#homeLanding);
    this.#homeLoadedByBack = outcome === 'loadHome';
    return outcome;
  }

  #shown(url: string, origin: string | undefined, errorPage: boolean | undefined): NavigationAction[] {
    // Where the web view does not tell its error page, the first commit of the address that
    // failed is that page; a later one is the page loaded again (a link, a notification), which
    // lifts the cover like any other.
    const failedHere = errorPage ?? (this.#failedAddress !== undefined && withoutFragment(url) === this.#failedAddress);
    this.#failedAddress = undefined;
    if (!isWebAddress(url)) return [];
    this.#guard.shown(url);
    this.#pageShown = true;
    this.#shownOrigin = origin;
    this.#fallback.pageShown();
    if ((this.#homeLoadOnItsWay || this.#homeMovesOn) && !failedHere) {
      this.#homeLanding = withoutFragment(url);
      this.#homeLoadOnItsWay = false;
      this.#homeMovesOn = true;
    }
    let site = false;
    try {
      site = this.#settings.isInternal(new URL(url));
    } catch {
      site = false;
    }
    if (!site || failedHere || !this.#cover.shown) return [];
    return [{ kind: 'cover', shown: this.#cover.pageLoaded() }];
  }

  #ownLoad(url: string): NavigationAction {
    this.#ownLoads.push(new URL(url).href);
    return { kind: 'load', url };
  }
}
