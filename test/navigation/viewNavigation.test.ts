/*
 * Drives `ViewNavigation` with the facts a screen would report (loads, commits, failures, offered
 * navigations, back presses) and compares the answers and actions it gives back. Each case builds
 * its own instance through `navigation()`, so what one case leaves behind can't reach the next,
 * and the order of calls within a case is what is tested. A navigation takes two steps: `offered`
 * gives the answer at once, and `settled` with the final decision gives the actions that follow.
 * Returned actions are plain data: no web view carries them out, so a case that needs their effect
 * reports it itself, with `appLoaded`, `committed` or `popupClosed`.
 */
import { describe, expect, it } from 'vitest';

import type { BackButtonRule } from '../../src/config/backButton';
import { homeUrl, offlineErrorCodes, siteDomain } from '../../src/config/settings';
import type { BackOutcome } from '../../src/navigation/backRule';
import { PermittedPages } from '../../src/navigation/permittedPages';
import { oneWindowLine } from '../../src/navigation/popupWindows';
import { leftInPlaceLine, stayLine, takenAwayLine } from '../../src/navigation/shownPageGuard';
import { isSiteHost } from '../../src/navigation/siteHost';
import { secondHandOverLine } from '../../src/navigation/userActionHandOvers';
import { type NavigationAction, ViewNavigation } from '../../src/navigation/viewNavigation';
import { newerAskedLine } from '../../src/navigation/windowPages';
import type { ConnectionKind } from '../../src/platform/connectivity';
import type { MainFrameCommit, NavigationRequest } from '../../src/platform/webView';

const home = new URL(homeUrl).href;
const site = (path: string): string => new URL(path, homeUrl).href;
/**
 * An origin outside the site whatever `siteDomain` is configured: should the site itself be
 * example.net, the other domain is taken. It has no trailing slash because it serves both as an
 * origin in `opener` and as the start of addresses such as `${foreign}/login`.
 */
const foreign = siteDomain === 'example.net' ? 'https://www.example.com' : 'https://www.example.net';
const apex = `https://${siteDomain}/`;
/** Who asked for a window: a frame of another site over the site's page, or the page itself. */
const foreignFrame = { opener: { frameOrigin: foreign, topOrigin: new URL(home).origin } } as const;
/**
 * Equal origins are what make this the page's own request. It differs from `foreignFrame` in
 * `frameOrigin` alone, so where two cases differ by these constants, the frame's origin is what
 * changes the answer.
 */
const ownPage = { opener: { frameOrigin: new URL(home).origin, topOrigin: new URL(home).origin } } as const;

/**
 * The clock stands still at 0, so no result here can come from time passing between two steps.
 * `permitted` is new for each instance as well: a shared `PermittedPages` would let a page
 * recorded in one case count in another.
 */
function navigation(backButton: BackButtonRule = 'closesOnHomeHost'): ViewNavigation {
  return new ViewNavigation({ homeUrl, backButton, offlineErrorCodes, isInternal: (url) => isSiteHost(url), permitted: new PermittedPages(), now: () => 0 });
}

/** A fact of the web view or the app, as the screen hears it. */
type Fact =
  | { readonly appLoads: string }
  | { readonly commits: string; readonly details?: Omit<MainFrameCommit, 'url'> }
  | { readonly refused: NavigationRequest }
  | { readonly fails: number; readonly url?: string }
  | { readonly check: readonly ConnectionKind[]; readonly begunBefore?: number };

/** Plays the facts in order and gives the actions of the last one. */
function play(view: ViewNavigation, facts: readonly Fact[]): readonly NavigationAction[] {
  // Overwritten by every fact, so the earlier facts of a case only build up state and their own
  // actions go unchecked. To check an intermediate step, a table needs a row that ends there.
  let actions: readonly NavigationAction[] = [];
  // Holds one check begun after each fact: entry 0 was begun after fact 0 and before fact 1. A
  // fact with `begunBefore: 0` therefore answers a check that is older than everything from fact 1
  // on.
  const pendingChecks: number[] = [];
  for (const fact of facts) {
    if ('appLoads' in fact) {
      view.appLoaded(fact.appLoads);
      // What `appLoaded` returns is dropped here, so a row that ends in `appLoads` would expect an
      // empty list whatever the view asked for. Loads that must return actions are tested by
      // calling `appLoaded` directly.
      actions = [];
    } else if ('commits' in fact) actions = view.committed({ ...fact.details, url: fact.commits });
    else if ('refused' in fact) actions = view.offered(fact.refused).settled('refuse');
    else if ('fails' in fact) actions = view.loadFailed({ errorCode: fact.fails, isForMainFrame: true, url: fact.url });
    else {
      // Without `begunBefore` the check begins right before its answer, so it is newer than all
      // the earlier facts. An index with no entry yet also falls back to a new check, so a wrong
      // index turns a late answer into a fresh one without failing.
      const check = fact.begunBefore === undefined ? view.checkStarted() : (pendingChecks[fact.begunBefore] ?? view.checkStarted());
      actions = view.connectivityAnswered(check, fact.check);
    }
    // Runs after the fact has been played, for every kind of fact. Moved above the branches, entry
    // 0 would be begun before fact 0 instead of after it, and every `begunBefore` would mean one
    // fact earlier.
    pendingChecks.push(view.checkStarted());
  }
  return actions;
}

describe('the policy: a request in, allow or refuse with its hand-over out', () => {
  // The last column folds the answer into one value: 'allow', the address handed to another app,
  // or undefined for a refusal that hands nothing over. So `mailto:` as a redirect hop expects its
  // own address, while `data:` as a redirect hop expects undefined.
  it.each<[string, NavigationRequest, string | undefined]>([
    ['a link of the site', { url: site('/news'), kind: 'link' }, 'allow'],
    ['a link to a subdomain in capitals', { url: `https://SHOP.${siteDomain.toUpperCase()}/`, kind: 'link' }, 'allow'],
    ['a link of another site', { url: `${foreign}/`, kind: 'link' }, `${foreign}/`],
    ['mailto:', { url: `mailto:info@${siteDomain}`, kind: 'link' }, `mailto:info@${siteDomain}`],
    ['an intent: naming the site', { url: `intent://${siteDomain}/#Intent;end`, kind: 'link' }, `intent://${siteDomain}/#Intent;end`],
    ['a redirect hop to javascript:, which Chromium never follows', { url: 'javascript:location.href="https://evil.test"', kind: 'redirect' }, undefined],
    ['a redirect hop to data:, which Chromium never follows', { url: 'data:text/html,<h1>x</h1>', kind: 'redirect' }, undefined],
    ...['about:blank', 'blob:https://www.example.net/0b9f', 'file:///etc/passwd', 'filesystem:https://www.example.net/temporary/x', 'content://media/external/1', 'view-source:https://www.example.net/'].map(
      (url): [string, NavigationRequest, string | undefined] => [`a redirect hop to ${url.slice(0, url.indexOf(':') + 1)}, which Chromium never follows either`, { url, kind: 'redirect' }, undefined],
    ),
    ['a redirect hop to mailto:', { url: `mailto:info@${siteDomain}`, kind: 'redirect' }, `mailto:info@${siteDomain}`],
    ["a foreign frame's window without a tap", { url: `${foreign}/`, kind: 'window', ...foreignFrame, userGesture: false }, undefined],
    ["a foreign frame's window without a tap, to the site", { url: site('/news'), kind: 'window', ...foreignFrame, userGesture: false }, undefined],
    ["a foreign frame's window after a tap", { url: `${foreign}/`, kind: 'window', ...foreignFrame, userGesture: true }, `${foreign}/`],
    ["the site's own window without a tap", { url: site('/news'), kind: 'window', ...ownPage, userGesture: false }, 'allow'],
    ['a window of which the web view knows nothing more', { url: `${foreign}/`, kind: 'window' }, `${foreign}/`],
  ])('%s', (_name, request, expected) => {
    const { answer } = navigation().offered(request);
    // A refusal is compared by its hand-over and any other answer by its name. Undefined can
    // therefore stand only for a refusal without a hand-over or with an undefined one, and an
    // unexpected 'popup' would show up as that word.
    expect(answer.decision === 'refuse' ? answer.handOver : answer.decision).toBe(expected);
  });

  it('throws for a target that does not parse', () => {
    // The space in the host makes the address unparsable. The call is wrapped in a function so
    // that `expect` can catch the exception; called directly, it would end the test before the
    // matcher ran.
    expect(() => navigation().offered({ url: 'https://exa mple.org/' })).toThrow();
  });
});

describe('a frame of another site, told by origin from what the web view knows of who asked', () => {
  const siteOrigin = new URL(home).origin;
  // Null and undefined are different facts. A null `frameOrigin` says that no document of the top
  // asked, and the window is refused even when `topOrigin` is undefined. An undefined origin on
  // either side says that it can't be told, and the window is allowed. When both are known they
  // are compared as origins, so the `shop.` subdomain counts as another frame although its
  // addresses belong to the site.
  it.each<[string, NavigationRequest['opener'], string | undefined]>([
    ['the page itself', { frameOrigin: siteOrigin, topOrigin: siteOrigin }, 'allow'],
    ['a frame of another site', { frameOrigin: foreign, topOrigin: siteOrigin }, undefined],
    ["a frame of the site's subdomain, another origin", { frameOrigin: `https://shop.${siteDomain}`, topOrigin: siteOrigin }, undefined],
    ['a frame over a page of another site that the app loaded, of that site', { frameOrigin: foreign, topOrigin: foreign }, 'allow'],
    ['no document of the top (Android: the top document did not announce it)', { frameOrigin: null, topOrigin: siteOrigin }, undefined],
    ['the same, before any page is shown', { frameOrigin: null, topOrigin: undefined }, undefined],
    ["a frame whose origin the web view can't give", { frameOrigin: undefined, topOrigin: siteOrigin }, 'allow'],
    ["a top whose origin the web view can't give", { frameOrigin: foreign, topOrigin: undefined }, 'allow'],
    ['nothing known of who asked', undefined, 'allow'],
  ])("%s: a window of the site's without a tap", (_name, opener, expected) => {
    // The target is a page of the site and the gesture is absent in every row, so `opener` alone
    // decides between 'allow' and a refusal.
    const { answer } = navigation().offered({ url: site('/news'), kind: 'window', userGesture: false, opener });
    expect(answer.decision === 'refuse' ? answer.handOver : answer.decision).toBe(expected);
  });
});

describe('one user action hands over once', () => {
  const mail = `mailto:info@${siteDomain}`;
  // Sets the gesture explicitly to true; its counterpart below sets it to false. A request that
  // leaves `userGesture` out is a third case, a web view that does not tell, and the table writes
  // that one out as `{ url: mail }`.
  const withGesture = (url: string): NavigationRequest => ({ url, kind: 'link', userGesture: true });
  const withoutGesture = (url: string): NavigationRequest => ({ url, kind: 'link', userGesture: false });
  /** A user action, an app load, a move in the history, or an offered navigation refused. */
  type Step = 'tap' | 'appLoad' | 'back' | NavigationRequest;

  /** Plays the steps and gives what went to another app. */
  function handedOver(steps: readonly Step[]): string[] {
    // The home page is loaded and committed first, so the steps start from a shown page and the
    // result holds nothing but what the steps themselves hand over.
    const view = navigation();
    view.appLoaded(home);
    view.committed({ url: home });
    const launched: string[] = [];
    for (const step of steps) {
      if (step === 'tap') view.userActed();
      else if (step === 'appLoad') view.appLoaded(site('/news'));
      else if (step === 'back') view.appMovedInHistory();
      else {
        // The offer is not settled: whether the action's one hand-over is spent shows in the
        // answer already. For a tap, then `mail` with the gesture, then `mail` without it, the
        // first answer carries the address and the second refusal carries none, which gives
        // `[mail]`.
        const { answer } = view.offered(step);
        if (answer.decision === 'refuse' && answer.handOver !== undefined) launched.push(answer.handOver);
      }
    }
    return launched;
  }

  // A hand-over that carries the gesture uses up the tap, and later ones are left out until a new
  // tap, a load of the app or a move in the history. One with the gesture false or untold uses up
  // nothing, so `withoutGesture(mail)` followed by `withGesture(mail)` gives two. An allowed page
  // of the site uses up nothing either.
  it.each<[string, Step[], string[]]>([
    // The click handler's navigation carries the gesture and takes the activation; the link's own follows without.
    ["a link whose click handler sets location.href to its own mailto:", ['tap', withGesture(mail), withoutGesture(mail)], [mail]],
    ['both with the gesture, where the page cancelled the first itself', ['tap', withGesture(mail), withGesture(mail)], [mail]],
    ['two addresses of one tap', ['tap', withGesture(`${foreign}/`), withGesture(mail)], [`${foreign}/`]],
    ['a second tap hands over again', ['tap', withGesture(mail), withoutGesture(mail), 'tap', withGesture(mail), withoutGesture(mail)], [mail, mail]],
    ['a page that hands over by itself, with no gesture, as often as it does', [withoutGesture(mail), withoutGesture(mail), withoutGesture(mail)], [mail, mail, mail]],
    ['a hand-over without the gesture spends nothing', ['tap', withoutGesture(mail), withGesture(mail)], [mail, mail]],
    ['a hand-over where the web view does not tell the gesture spends nothing', ['tap', { url: mail }, { url: mail }], [mail, mail]],
    ["the tap's page of the site is no hand-over", ['tap', withGesture(site('/news')), withGesture(mail)], [mail]],
    ["an app's own load starts afresh", ['tap', withGesture(mail), 'appLoad', withoutGesture(`${foreign}/`)], [mail, `${foreign}/`]],
    ['back starts afresh', ['tap', withGesture(mail), 'back', withoutGesture(`${foreign}/`)], [mail, `${foreign}/`]],
    ["a window of the tap after its link's hand-over", ['tap', withGesture(mail), { url: `${foreign}/`, kind: 'window', userGesture: true, ...ownPage }], [mail]],
  ])('%s', (_name, steps, launched) => {
    expect(handedOver(steps)).toEqual(launched);
  });

  it('the hand-over left out is told in one debug line, and the page stays', () => {
    const view = navigation();
    view.appLoaded(home);
    view.committed({ url: home });
    view.userActed();
    // Settling the first refusal gives no actions because the address to hand over is in the
    // answer, not in a `handOver` action. The second refusal yields the log line and no load,
    // which is how the test sees that the page stays.
    expect(view.offered(withGesture(mail)).settled('refuse')).toEqual([]);
    expect(view.offered(withoutGesture(mail)).settled('refuse')).toEqual([{ kind: 'log', line: secondHandOverLine(mail) }]);
  });
});

describe('the guard on what is shown: one bound and a loop breaker', () => {
  const blank = { commits: 'about:blank' } as const;
  // The guard's reply grows with each repeat on the same page. With `/news` blanked once it goes
  // back and hands over; blanked again after `/news` came back, it loads home and hands nothing
  // over; blanked once more on home, it only logs and stays. When the page is home already, the
  // second time goes straight to staying. The commits between two blanks stand for the guard's
  // moves having been carried out, since `play` does not carry them out.
  it.each<[string, Fact[], NavigationAction[]]>([
    ["a new view's empty document", [blank], []],
    ['a page of the site', [{ appLoads: home }, { commits: home }, { commits: site('/news') }], []],
    ['the first document taken away goes back', [{ appLoads: home }, { commits: site('/news') }, blank],
      [{ kind: 'log', line: takenAwayLine('about:blank') }, { kind: 'goBackOrHome' }, { kind: 'handOver', url: 'about:blank' }]],
    ['again on the way back: the home page', [{ appLoads: site('/news') }, { commits: site('/news') }, blank, { commits: site('/news') }, blank],
      [{ kind: 'log', line: takenAwayLine('about:blank') }, { kind: 'load', url: home }]],
    ['again on the home page: the view stays (the loop breaker), told once', [{ appLoads: site('/news') }, { commits: site('/news') }, blank, { commits: site('/news') }, blank, { commits: home }, blank],
      [{ kind: 'log', line: leftInPlaceLine('about:blank', false) }, { kind: 'log', line: stayLine(home) }]],
    ['on the home page the second time already', [{ appLoads: home }, { commits: home }, blank, { commits: home }, blank],
      [{ kind: 'log', line: leftInPlaceLine('about:blank', false) }, { kind: 'log', line: stayLine(home) }]],
    ['another page in between starts the count afresh', [{ appLoads: home }, { commits: home }, blank, { commits: site('/about') }, blank],
      [{ kind: 'log', line: takenAwayLine('about:blank') }, { kind: 'goBackOrHome' }, { kind: 'handOver', url: 'about:blank' }]],
    ["the app's own load starts the count afresh", [{ appLoads: home }, { commits: home }, blank, { commits: home }, { appLoads: site('/news') }, { commits: site('/news') }, blank],
      [{ kind: 'log', line: takenAwayLine('about:blank') }, { kind: 'goBackOrHome' }, { kind: 'handOver', url: 'about:blank' }]],
    // A home page that moves on by itself to a page whose frame blanks the top at every show:
    // the page's own move after the guard went home does not start the count afresh.
    ['a home page that moves on to the page again: the view stays, handed over once', [{ appLoads: home }, { commits: home }, { commits: site('/q') }, blank, { commits: site('/q') }, blank, { commits: home }, { commits: site('/q') }, blank],
      [{ kind: 'log', line: leftInPlaceLine('about:blank', false) }, { kind: 'log', line: stayLine(site('/q')) }]],
    ["another site's page nobody let in", [{ appLoads: home }, { commits: home }, { commits: `${foreign}/phish` }],
      [{ kind: 'log', line: takenAwayLine(`${foreign}/phish`) }, { kind: 'goBackOrHome' }, { kind: 'handOver', url: `${foreign}/phish` }]],
    ["another site's page the app loaded, and a move within it the web view does not tell apart", [{ appLoads: `${foreign}/offer` }, { commits: `${foreign}/offer` }, { commits: `${foreign}/offer/step-2` }], []],
    ["a new document of another site the app loaded, told as one", [{ appLoads: `${foreign}/offer` }, { commits: `${foreign}/offer` }, { commits: `${foreign}/elsewhere`, details: { sameDocument: false } }],
      [{ kind: 'log', line: takenAwayLine(`${foreign}/elsewhere`) }, { kind: 'goBackOrHome' }, { kind: 'handOver', url: `${foreign}/elsewhere` }]],
  ])('%s', (_name, facts, actions) => {
    expect(play(navigation(), facts)).toEqual(actions);
  });

  /**
   * Plays the commits and carries out every action as the screen does, on a view with no entry
   * to go back to, up to the next commit: a load is the app's load of that address, going back
   * finds no entry. Gives every action, in order.
   */
  function carriedOut(view: ViewNavigation, commits: readonly string[]): NavigationAction[] {
    const all: NavigationAction[] = [];
    // Goes depth first: what a load or a failed move back leads to is recorded right after that
    // action and before the rest of its list. With `[log, goBackOrHome, handOver]`, the actions
    // from `nothingToGoBackTo` land between the last two. The recursion ends only when the view
    // stops asking for loads and moves back, so a guard that kept asking within one commit would
    // overflow the stack here.
    const carryOut = (actions: readonly NavigationAction[]): void => {
      for (const action of actions) {
        all.push(action);
        if (action.kind === 'load') carryOut(view.appLoaded(action.url));
        else if (action.kind === 'goBackOrHome') carryOut(view.nothingToGoBackTo());
      }
    };
    // Each commit is carried out completely before the next is reported, so the view has heard of
    // its own load of home before another document arrives.
    for (const url of commits) carryOut(view.committed({ url }));
    return all;
  }

  it.each<[string, string[]]>([
    ['the home page committed again in between', [home, 'about:blank', home, 'about:blank', home, 'about:blank', home, 'about:blank']],
    ['nothing committed in between', [home, 'about:blank', 'about:blank', 'about:blank', 'about:blank', 'about:blank', 'about:blank']],
  ])('taken away with no entry to go back to, %s: home once, handed over once, then the view stays', (_name, commits) => {
    const view = navigation();
    view.appLoaded(home);
    const actions = carriedOut(view, commits);
    // Comparing the filtered list checks the number as well as the address: a second load of home
    // in any later round would make the list longer and fail. The hand-over below is counted in
    // the same way.
    expect(actions.filter((action) => action.kind === 'load')).toEqual([{ kind: 'load', url: home }]);
    expect(actions.filter((action) => action.kind === 'handOver')).toEqual([{ kind: 'handOver', url: 'about:blank' }]);
    expect(actions.at(-1)).toEqual({ kind: 'log', line: stayLine(home) });
  });
});

describe("a refusal: the home fallback and the app's own load again", () => {
  // This and `tapOut` go to the same address and differ in what they do to the app's load. A
  // redirect hop is that load itself leaving, so loading it again would only leave again. A tapped
  // link took the load's place, so the refused tap brings the load back.
  const hopOut: NavigationRequest = { url: `${foreign}/`, kind: 'redirect' };
  const tapOut: NavigationRequest = { url: `${foreign}/`, kind: 'link', userGesture: true };
  // With nothing shown, a load that is redirected out falls back to home, and when home is
  // redirected out too the list is empty, which keeps the fallback from repeating without end. In
  // the tap row, `/news` is asked for but not committed when the tap is refused, so `/news` is
  // loaded again; once it has committed or failed there is nothing to bring back.
  it.each<[string, Fact[], NavigationAction[]]>([
    ["the app's load redirected out with nothing shown: home, once", [{ appLoads: site('/out') }, { refused: hopOut }], [{ kind: 'load', url: home }]],
    ['and home leaves too: nothing more', [{ appLoads: site('/out') }, { refused: hopOut }, { appLoads: home }, { refused: hopOut }], []],
    ['a page shown: it stays', [{ appLoads: home }, { commits: home }, { appLoads: site('/out') }, { refused: hopOut }], []],
    ["a tap that took the app's load's place, refused: the app's load again", [{ appLoads: home }, { commits: home }, { appLoads: site('/news') }, { refused: tapOut }], [{ kind: 'load', url: site('/news') }]],
    ["after the app's load committed: nothing", [{ appLoads: home }, { commits: home }, { appLoads: site('/news') }, { commits: site('/news') }, { refused: tapOut }], []],
    ["after the app's load failed: nothing", [{ appLoads: home }, { commits: home }, { appLoads: site('/news') }, { fails: -1 }, { refused: tapOut }], []],
  ])('%s', (_name, facts, actions) => {
    expect(play(navigation(), facts)).toEqual(actions);
  });

  it("a refusal offered before a newer load of the app does not bring the older one back", () => {
    const view = navigation();
    view.appLoaded(home);
    view.committed({ url: home });
    view.appLoaded(site('/first'));
    // Offered while `/first` is the app's load and settled after `/second` has replaced it. A load
    // of `/first` at that point would overwrite the page asked for last, so the settling must give
    // no actions.
    const offered = view.offered({ url: `${foreign}/`, kind: 'link' });
    view.appLoaded(site('/second'));
    expect(offered.settled('refuse')).toEqual([]);
  });
});

describe('the cover', () => {
  // Wraps the one expected action in a list. An empty list in the table is not the same as
  // `cover(false)`: it says that the view asked for no change, so a cover that was up stays up.
  const cover = (shown: boolean): NavigationAction[] => [{ kind: 'cover', shown }];
  // In the late-answer row, `play` begins check 0 after the first fact, the failure comes next,
  // and the Wi-Fi answer then belongs to check 0. Being older than the failure it can't clear it,
  // and the action still says shown. For the failed page, a commit of the same address right after
  // the failure is taken as its error page, while one after a new `appLoads` is taken as the page
  // itself and hides the cover.
  it.each<[string, Fact[], NavigationAction[]]>([
    ['a failed load shows it', [{ fails: -2 }], cover(true)],
    ['an error that is not offline leaves it', [{ fails: -11 }], []],
    ['a check that finds none shows it', [{ check: ['none'] }], cover(true)],
    ['a check begun after the failure that finds Wi-Fi hides it', [{ fails: -2, url: home }, { check: ['wifi'] }], cover(false)],
    ['a late answer, begun before the failure, leaves it', [{ check: [] }, { fails: -2 }, { check: ['wifi'], begunBefore: 0 }], cover(true)],
    ['an answer that names no kind leaves a cover a failure showed', [{ fails: -2 }, { check: [] }], cover(true)],
    ['an answer that names no kind hides a cover a check showed', [{ check: ['none'] }, { check: [] }], cover(false)],
    ['a page of the site that commits hides it', [{ appLoads: home }, { fails: -6, url: home }, { commits: home, details: { errorPage: true } }, { appLoads: site('/news') }, { commits: site('/news') }], cover(false)],
    ["the failed page's own error page leaves it", [{ appLoads: home }, { fails: -6, url: home }, { commits: home }], []],
    ['the failed page loaded again, by a link, hides it', [{ appLoads: home }, { fails: -2, url: home }, { commits: home, details: { errorPage: true } }, { appLoads: home }, { commits: home, details: { errorPage: false } }], cover(false)],
    ['the failed page loaded again where the web view tells no error page hides it', [{ appLoads: home }, { fails: -2, url: home }, { commits: home }, { appLoads: home }, { commits: home }], cover(false)],
    ["another site's page leaves it", [{ fails: -2 }, { appLoads: `${foreign}/` }, { commits: `${foreign}/` }], []],
  ])('%s', (_name, facts, actions) => {
    expect(play(navigation(), facts)).toEqual(actions);
  });
});

describe("back's rule on a home page that moves on by itself", () => {
  const welcome = `https://shop.${siteDomain}/welcome`;
  // Stands in for the web view's answers to a back press. It reports no history, so under either
  // rule 'close' can't come from a lack of choice: a page that does not count as home gives
  // 'loadHome' with the same answers.
  const onPage = (url: string) => ({ currentUrl: () => Promise.resolve(url), canGoBack: () => Promise.resolve(false) });
  // The home page's script replaces it with a page of another host of the site as it loads.
  it.each<BackButtonRule>(['closesOnHomeHost', 'walksHistory'])('%s: back closes the app on the page it moved on to before any action of the user', async (rule) => {
    const view = navigation(rule);
    view.appLoaded(home);
    view.committed({ url: home });
    view.committed({ url: welcome });
    // Two commits with nothing from the user between them make the second page count as home too,
    // so back leaves the app. Otherwise back would load home, whose script moves on to this page
    // again, and the user could not get out.
    await expect(view.backPressed(onPage(welcome))).resolves.toBe('close');
  });

  it.each<[string, (view: ViewNavigation) => void]>([
    ['a touch of the user', (view) => {
      view.userActed();
    }],
    ["the app's own load", (view) => {
      view.appLoaded(site('/news'));
    }],
    ['a move in the history', (view) => {
      view.appMovedInHistory();
    }],
  ])('after %s, the page the view moves on to is no home', async (_name, meanwhile) => {
    const view = navigation('closesOnHomeHost');
    view.appLoaded(home);
    view.committed({ url: home });
    // Must run between the two commits. The same commits with nothing between them give 'close' in
    // the test above, so this one call is what turns the result into 'loadHome'.
    meanwhile(view);
    view.committed({ url: welcome });
    await expect(view.backPressed(onPage(welcome))).resolves.toBe('loadHome');
  });
});

describe("back's rule on a home page that redirects", () => {
  // homeUrl answered by a redirect to the bare domain: the home load lands there.
  it.each<[BackButtonRule, boolean, BackOutcome]>([
    ['closesOnHomeHost', false, 'close'],
    ['closesOnHomeHost', true, 'close'],
    ['walksHistory', false, 'close'],
  ])('%s, history %s: %s on the page home lands on', async (rule, canGoBack, outcome) => {
    const view = navigation(rule);
    view.appLoaded(home);
    // The app asked for `home` and the document that committed is `apex`, which is how a redirect
    // looks from here. The landing page has to count as home although its address is not the one
    // that was loaded.
    view.committed({ url: apex });
    await expect(view.backPressed({ currentUrl: () => Promise.resolve(apex), canGoBack: () => Promise.resolve(canGoBack) })).resolves.toBe(outcome);
  });

  it.each<BackButtonRule>(['closesOnHomeHost', 'walksHistory'])('%s: back from a page without history loads home, and back on where it lands closes', async (rule) => {
    const view = navigation(rule);
    const onPage = (url: string) => ({ currentUrl: () => Promise.resolve(url), canGoBack: () => Promise.resolve(false) });
    // No commit has been reported yet, so the decision rests on the address that the web view
    // answers. The two calls that follow play the 'loadHome' outcome and its redirect.
    await expect(view.backPressed(onPage(`https://shop.${siteDomain}/cart`))).resolves.toBe('loadHome');
    view.appLoaded(home);
    view.committed({ url: apex });
    // A history entry exists now, and 'walksHistory' closes all the same. Going back over it would
    // return to the cart page, from where back loads home again, so the user would go round
    // between the two.
    await expect(view.backPressed({ currentUrl: () => Promise.resolve(apex), canGoBack: () => Promise.resolve(true) })).resolves.toBe('close');
  });
});

describe("a window's page in the one view never overwrites a newer one", () => {
  /** What comes between the window's offer and the moment the host can load its page. */
  type Meanwhile = 'nothing' | 'appLoad' | 'back' | 'pageNavigation' | 'popupNavigation' | 'anotherWindow' | 'refusedWindows';
  const window: NavigationRequest = { url: site('/window'), kind: 'window', userGesture: true };

  // True means that the window's page may still load. What decides is whether something newer was
  // asked of the main view: a load, a move in the history, or an allowed navigation or window. A
  // navigation inside the popup leaves the main view alone, and refused windows put nothing in it,
  // so neither counts.
  it.each<[Meanwhile, boolean]>([
    ['nothing', true],
    ['appLoad', false],
    ['back', false],
    ['pageNavigation', false],
    ['anotherWindow', false],
    ['popupNavigation', true],
    // The same script's windows of another site, handed over: the view stays where it was.
    ['refusedWindows', true],
  ])('%s meanwhile: loaded %s', (meanwhile, loaded) => {
    const view = navigation();
    view.appLoaded(home);
    view.committed({ url: home });
    const offered = view.offered(window);
    expect(offered.answer).toEqual({ decision: 'allow' });
    // Settled before anything else happens, so the window is the latest thing asked for when the
    // step in between is played. The host can load its page only later, at `windowPageReady`.
    offered.settled('allow');
    if (meanwhile === 'appLoad') view.appLoaded(site('/tapped'));
    else if (meanwhile === 'back') view.appMovedInHistory();
    else if (meanwhile === 'pageNavigation') view.offered({ url: site('/next'), kind: 'script' }).settled('allow');
    else if (meanwhile === 'anotherWindow') view.offered({ ...window, url: site('/other') }).settled('allow');
    else if (meanwhile === 'popupNavigation') view.offered({ url: site('/terms'), kind: 'link', inPopup: true }).settled('allow');
    else if (meanwhile === 'refusedWindows') for (const url of [`${foreign}/one`, `${foreign}/two`]) view.offered({ url, kind: 'window' }).settled('refuse');
    // The log line names the window's own page, the one given up, and not the newer page that won.
    expect(view.windowPageReady(window)).toEqual(loaded ? { load: true, actions: [] } : { load: false, actions: [{ kind: 'log', line: newerAskedLine(window.url) }] });
  });

  it("the guard's own move back is newer too", () => {
    const view = navigation();
    view.appLoaded(home);
    view.committed({ url: home });
    view.offered(window).settled('allow');
    // Only the commit is reported, with no `appMovedInHistory` after it. The guard's decision to
    // go back is enough to make the window's page outdated, before the host has moved at all.
    view.committed({ url: 'about:blank' });
    expect(view.windowPageReady(window).load).toBe(false);
  });

  it('a window loads its page once, and only a window that was offered', () => {
    const view = navigation();
    view.offered(window).settled('allow');
    expect(view.windowPageReady(window).load).toBe(true);
    // The first call used the offer up, so a host that reports the same window twice does not load
    // its page over what came after. The copy in the next line has equal fields but was never
    // offered itself, and it is turned away too.
    expect(view.windowPageReady(window).load).toBe(false);
    expect(view.windowPageReady({ ...window }).load).toBe(false);
  });
});

describe("a failed load of the window over the page", () => {
  it('leaves the cover as it is: the window shows its own error page', () => {
    const view = navigation();
    view.appLoaded(home);
    view.committed({ url: home });
    // A page is shown beneath and no cover is up, so a failure in the popup that was treated like
    // one of the main view would show as a cover action or as `coverShown` turning true.
    view.offered({ url: site('/sign-in'), kind: 'window', windowKept: true });
    expect(view.popupLoadFailed()).toEqual([]);
    expect(view.coverShown).toBe(false);
  });
});

describe("the site's own windows: a popup over the page, one at a time", () => {
  /** A step of the web view's windows, as the screen hears them. */
  type WindowFact = { readonly offered: NavigationRequest } | 'closed';
  // `more` is spread last so that it replaces the defaults: passing `{ ...foreignFrame,
  // userGesture: false }` changes both who asked and the tap. By default this is a window that the
  // page itself opens after a tap and that the web view keeps.
  const kept = (url: string, more: Partial<NavigationRequest> = {}): WindowFact => ({ offered: { url, kind: 'window', windowKept: true, userGesture: true, ...ownPage, ...more } });

  /** Plays the steps, each offered one settled with its own answer; gives the last answer and what its settling asked for. */
  function playWindows(view: ViewNavigation, facts: readonly WindowFact[]): { readonly answer: string | undefined; readonly actions: readonly NavigationAction[] } {
    // A page of the site is shown beneath.
    view.appLoaded(home);
    // Playing the page beneath includes a load of the app, and such a load closes an open popup.
    // Its actions are dropped here, so call this on a view that already has a popup only after
    // `popupClosed`.
    view.committed({ url: home, sameDocument: false });
    let last: { answer: string | undefined; actions: readonly NavigationAction[] } = { answer: undefined, actions: [] };
    for (const fact of facts) {
      if (fact === 'closed') {
        // Skips the rest of the loop, so `last` keeps the answer of the latest offer. A row that
        // ends in 'closed' would report the offer before it.
        view.popupClosed();
        continue;
      }
      const offered = view.offered(fact.offered);
      const { answer } = offered;
      // A refusal becomes the address handed over, or the word 'refuse' when there is none; this
      // differs from the policy tables above, where that case is undefined. Settling with the
      // answer's own decision is what opens the popup for the facts that follow.
      last = { answer: answer.decision === 'refuse' ? answer.handOver ?? 'refuse' : answer.decision, actions: offered.settled(answer.decision) };
    }
    return last;
  }

  // A second window of the site is refused with `oneWindowLine` while one is open, and after
  // 'closed' the same request gives 'popup' again. With `inPopup` set, a window of the site is
  // allowed instead, because it loads in the popup that asked for it. The foreign frame's refusals
  // log nothing, which tells them apart from the one-window rule.
  it.each<[string, WindowFact[], string, NavigationAction[]]>([
    ['a window of the site that the web view keeps opens as a popup', [kept(site('/sign-in'))], 'popup', []],
    ['without a tap too, as the site opens it', [kept(site('/sign-in'), { userGesture: false })], 'popup', []],
    ['one of a subdomain', [kept(`https://login.${siteDomain}/`)], 'popup', []],
    ['a second while one is open opens nothing and hands nothing over', [kept(site('/sign-in')), kept(site('/help'))], 'refuse', [{ kind: 'log', line: oneWindowLine }]],
    ['the next once the first has gone opens', [kept(site('/sign-in')), 'closed', kept(site('/help'))], 'popup', []],
    ['a window whose view is gone loads in the main view, as before', [{ offered: { url: site('/news'), kind: 'window' } }], 'allow', []],
    ["another site's kept window is handed over", [kept(`${foreign}/login`)], `${foreign}/login`, []],
    ["another site's window is handed over while a popup is open", [kept(site('/sign-in')), kept(`${foreign}/login`)], `${foreign}/login`, []],
    ["a foreign frame's kept window to the site without a tap opens nothing", [kept(site('/sign-in'), { ...foreignFrame, userGesture: false })], 'refuse', []],
    ['a link of another site inside the popup is handed over, and the page beneath left alone', [kept(site('/sign-in')), { offered: { url: `${foreign}/help`, kind: 'link', inPopup: true } }], `${foreign}/help`, []],
    ['a link of the site inside the popup stays in it', [kept(site('/sign-in')), { offered: { url: site('/terms'), kind: 'link', inPopup: true } }], 'allow', []],
    // One window at a time: what the popup's page asks for as a window opens in the popup itself.
    ['a window of the site that the popup asks for loads in it', [kept(site('/sign-in')), { offered: { url: site('/help'), kind: 'window', inPopup: true, userGesture: true } }], 'allow', []],
    ['one that the web view keeps too', [kept(site('/sign-in')), kept(site('/help'), { inPopup: true })], 'allow', []],
    ["another site's window that the popup asks for is handed over", [kept(site('/sign-in')), { offered: { url: `${foreign}/help`, kind: 'window', inPopup: true, userGesture: true } }], `${foreign}/help`, []],
    ["a foreign frame's window in the popup without a tap opens nothing", [kept(site('/sign-in')), { offered: { url: `${foreign}/ad`, kind: 'window', inPopup: true, userGesture: false, ...foreignFrame } }], 'refuse', []],
  ])('%s', (_name, facts, answer, actions) => {
    expect(playWindows(navigation(), facts)).toEqual({ answer, actions });
  });

  it('a refusal inside the popup opens no home page, even while the main view shows none', () => {
    const view = navigation();
    view.offered({ url: site('/sign-in'), kind: 'window', windowKept: true });
    expect(view.offered({ url: `${foreign}/`, kind: 'redirect', inPopup: true }).settled('refuse')).toEqual([]);
    // The same refusal outside the popup does load home, as no page was ever shown. This shows
    // that the empty list above comes from `inPopup` and not from a fallback that was unavailable.
    expect(view.offered({ url: `${foreign}/`, kind: 'redirect' }).settled('refuse')).toEqual([{ kind: 'load', url: home }]);
  });

  // `sameDocument` matters as much as the address: a foreign address reported as a move within the
  // document stays, while a new document at a foreign address closes the popup. The hand-over
  // comes after `closePopup` in the list.
  it.each<[string, MainFrameCommit, NavigationAction[]]>([
    ['its page of the site stays', { url: site('/sign-in'), sameDocument: false }, []],
    ['its first empty document stays', { url: 'about:blank', sameDocument: false }, []],
    ['a move within its document stays', { url: `${foreign}/#x`, sameDocument: true }, []],
    ['a page of another site that no one allowed closes it and is handed over', { url: `${foreign}/`, sameDocument: false }, [{ kind: 'log', line: takenAwayLine(`${foreign}/`) }, { kind: 'closePopup' }, { kind: 'handOver', url: `${foreign}/` }]],
  ])('the guard on what the popup shows: %s', (_name, commit, actions) => {
    const view = navigation();
    playWindows(view, [kept(site('/sign-in'))]);
    expect(view.popupCommitted(commit)).toEqual(actions);
  });

  it('an empty document put in the popup after its page closes it, as another document would; a fresh window starts empty again', () => {
    const view = navigation();
    playWindows(view, [kept(site('/sign-in'))]);
    expect(view.popupCommitted({ url: site('/sign-in'), sameDocument: false })).toEqual([]);
    // The same empty document is accepted as the first thing a popup shows and refused once a page
    // has committed in it, so the view has to remember whether the popup has shown a page. The
    // last commit below, in a new popup, checks that this memory is cleared.
    expect(view.popupCommitted({ url: 'about:blank', sameDocument: false })).toEqual([{ kind: 'log', line: takenAwayLine('about:blank') }, { kind: 'closePopup' }, { kind: 'handOver', url: 'about:blank' }]);
    view.popupClosed();
    playWindows(view, [kept(site('/help'))]);
    expect(view.popupCommitted({ url: 'about:blank', sameDocument: false })).toEqual([]);
  });

  it("the app's load from outside (a tapped notification, a link) closes the popup, its own loads do not", () => {
    const view = navigation();
    playWindows(view, [kept(site('/sign-in'))]);
    expect(view.appLoaded(site('/news'))).toEqual([{ kind: 'closePopup' }]);
    // The `closePopup` action is a request; the popup counts as open until this report. After it,
    // the next load has nothing to close and returns an empty list.
    view.popupClosed();
    expect(view.appLoaded(site('/about'))).toEqual([]);
  });

  it('back closes the popup while it is open, and goes by its rule once it has gone', async () => {
    const view = navigation();
    const onAbout = { currentUrl: () => Promise.resolve(site('/about')), canGoBack: () => Promise.resolve(true) };
    playWindows(view, [kept(site('/sign-in'))]);
    await expect(view.backPressed(onAbout)).resolves.toBe('closePopup');
    // Asking twice gives the same outcome because a back press does not itself mark the popup as
    // closed. Only `popupClosed` does, after which back is decided by the page beneath: `/about`
    // is on the home host, so the default rule closes the app even though there is history.
    await expect(view.backPressed(onAbout)).resolves.toBe('closePopup');
    view.popupClosed();
    await expect(view.backPressed(onAbout)).resolves.toBe('close');
  });
});
