import type { PermittedPages } from './permittedPages';
import { isWebUrl, withoutFragment } from './webAddress';

/**
 * Whether the main frame may show a document it has committed: a web page of the site, or an
 * address that the app loaded itself or the navigation policy allowed. Anything else (another
 * site, about:, blob:, data:, an address that does not parse) came past the policy.
 */
export function mayShow(address: string, isInternal: (url: URL) => boolean, permitted: PermittedPages): boolean {
  if (permitted.has(address)) return true;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return isWebUrl(url) && isInternal(url);
}

export function takenAwayLine(address: string): string {
  return `The web view showed a page the app did not open; it was taken away and handed over: ${address.slice(0, 200)}`;
}

/** A document the guard no longer takes away (the loop breaker): it stays where it is, handed over unless it was already. */
export function leftInPlaceLine(address: string, handedOver: boolean): string {
  return `The web view showed a page the app did not open; it was left in place${handedOver ? ' and handed over' : ''}: ${address.slice(0, 200)}`;
}

export function stayLine(shown: string): string {
  return `The web view stays on an empty page: ${shown.slice(0, 200)} leaves for documents of its own.`;
}

/**
 * Where the view goes after taking a document away: back to the page before (home when
 * there is no history), the home page, or nowhere (it stays on the document).
 */
export type TakeAway = 'back' | 'home' | 'stay';

export interface GuardVerdict {
  readonly takeAway: TakeAway;
  /** The address to hand to another app, once per streak of documents taken away. */
  readonly handOver: string | undefined;
  readonly lines: readonly string[];
}

/**
 * The guard on what is shown, with its one bound. The first document taken away in a row
 * goes back to the page before; should that page put one there again on the way back, the
 * home page takes its place; should the home page do it too, the view stays where it is, so
 * that a page and the guard do not take turns for ever (the loop breaker). Before the row has
 * gone home, a page that commits other than the one the guard went to starts the count afresh;
 * a load of the app's own, or its move in the history, always does.
 */
export class ShownPageGuard {
  #lastShown: string | undefined;
  /** Where the guard sent the view, until another page commits. */
  #sentTo: 'back' | 'home' | undefined;
  #pageBefore: string | undefined;
  #takenAway = 0;
  readonly #handedOver = new Set<string>();

  constructor(private readonly homePage: string) {}

  /**
   * A document the view may show committed. Once the row has gone home, a page's own move
   * (a home page that moves on by itself to the page that did it) does not start it afresh,
   * or the guard and home would take turns for ever: only the app's own moves do.
   */
  shown(address: string): void {
    const page = withoutFragment(address);
    const expected = this.#sentTo === 'home' ? withoutFragment(this.homePage) : this.#pageBefore;
    const wentHome = this.#takenAway >= 2;
    if (!wentHome && (this.#sentTo === undefined || page !== expected)) this.startAfresh();
    this.#sentTo = undefined;
    this.#lastShown = page;
  }

  /** A document the view may not show committed: what to do with it. */
  notShown(address: string): GuardVerdict {
    this.#takenAway += 1;
    const handOver = this.#handedOver.has(address) ? undefined : address;
    this.#handedOver.add(address);
    const lines = [takenAwayLine(address)];
    const shown = this.#lastShown;
    if (this.#takenAway === 1) {
      this.#sentTo = 'back';
      this.#pageBefore = shown;
      return { takeAway: 'back', handOver, lines };
    }
    if (this.#takenAway === 2 && shown !== withoutFragment(this.homePage)) {
      this.#sentTo = 'home';
      return { takeAway: 'home', handOver, lines };
    }
    this.#sentTo = undefined;
    return { takeAway: 'stay', handOver, lines: [leftInPlaceLine(address, handOver !== undefined), stayLine(shown ?? address)] };
  }

  /** The app loads a page itself (a load, reload or go back): what came before is forgotten. */
  startAfresh(): void {
    this.#takenAway = 0;
    this.#sentTo = undefined;
    this.#pageBefore = undefined;
    this.#handedOver.clear();
  }
}
