import type { CDPSession } from 'playwright-core';

import { homeUrl } from '../../../config/settings';
import type { Activity } from './activity';
import type { EngineHooks } from './contract';
import type { NavigationInterception } from './navigationInterception';
import { pageCommand } from './pageCommand';

function isWebAddress(url: string): boolean {
  return url.startsWith('https:') || url.startsWith('http:');
}

const homePage = new URL(homeUrl).href;

/** Where the view goes after its `count`th document taken away in a row: back, then home, then nowhere. */
function placeAfterTakingAway(count: number, shown: string): string | undefined {
  if (count === 1) return shown;
  if (count === 2 && shown !== homePage) return homePage;
  return undefined;
}

/**
 * What the main frame shows: the address of its document (its last commit, or its last move
 * within it), which the app hears of at each commit of a web page. A document that made no
 * request (about:, blob:, data:) is never told as shown: only a frame of another origin can
 * put one there without the top document's guard seeing it, and the guard stopped it before
 * any of its content ran. Its address goes to the policy, and the view goes back to the web
 * page it showed, as if nothing had happened. A page that does it again on the way back gets
 * the home page in its place; should the home page do it too, the view stays on the empty
 * document, so that the two do not take turns for ever. The app's own next load starts afresh.
 */
export class ShownDocument {
  readonly #session: CDPSession;
  readonly #interception: NavigationInterception;
  readonly #activity: Activity;
  readonly #hooks: EngineHooks;
  readonly #tell: (url: string) => void;
  #url: string | undefined;
  /** The last web page that the main frame committed. */
  #lastWebPage: string | undefined;
  /** The page that the view last went to after taking a document away, until another commits. */
  #restoredUrl: string | undefined;
  /** Documents taken away since a page other than the one gone to committed, or the app loaded one. */
  #takenAway = 0;

  constructor(session: CDPSession, interception: NavigationInterception, activity: Activity, hooks: EngineHooks, tell: (url: string) => void) {
    this.#session = session;
    this.#interception = interception;
    this.#activity = activity;
    this.#hooks = hooks;
    this.#tell = tell;
  }

  /** The address shown: not an entry that a held history navigation is on its way to. */
  get url(): string | undefined {
    return this.#url;
  }

  committed(url: string): void {
    this.#url = url;
    if (!isWebAddress(url)) {
      this.#takeAway(url);
      return;
    }
    if (url !== this.#restoredUrl) this.#startAfresh();
    this.#lastWebPage = url;
    this.#tell(url);
  }

  movedWithinDocument(url: string): void {
    this.#url = url;
  }

  /** The app loads a page itself (a load, reload or go back): what came before is forgotten. */
  appLoaded(): void {
    this.#startAfresh();
  }

  #startAfresh(): void {
    this.#restoredUrl = undefined;
    this.#takenAway = 0;
  }

  #takeAway(url: string): void {
    this.#interception.reportUnheldNavigation(url);
    const shown = this.#lastWebPage;
    if (shown === undefined) return;
    this.#takenAway += 1;
    const target = placeAfterTakingAway(this.#takenAway, shown);
    if (target === undefined) {
      this.#hooks.debugPrint(`The web view stays on an empty page: ${shown} leaves for documents of its own.`);
      return;
    }
    this.#restoredUrl = target;
    const end = this.#activity.begin();
    const session = this.#session;
    pageCommand(async () => {
      const history = await session.send('Page.getNavigationHistory');
      const previous = history.entries[history.currentIndex - 1];
      this.#interception.expectAppLoad(target);
      if (previous !== undefined && previous.url === target) await session.send('Page.navigateToHistoryEntry', { entryId: previous.id });
      else await session.send('Page.navigate', { url: target });
    }).catch((error: unknown) => {
      this.#hooks.reportUncaughtError(error);
    }).finally(end);
  }
}
