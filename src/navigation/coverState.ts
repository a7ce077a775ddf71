import type { ConnectionKind } from '../platform/connectivity';

/**
 * Whether the offline cover lies over the web view, and who put it there. A failed main-frame
 * load (no name, no connection, a time-out) shows it; a connectivity answer shows or hides
 * it; a page of the site that commits (not an error page) hides it, since it loaded. A cover
 * that a failed load showed is hidden by no answer that could not know of the failure: one
 * from a check that began before it (a late answer), or an answer that names no connection
 * kind at all (the platform does not know yet).
 */
export class CoverState {
  #shown = false;
  /** The failed load that showed the cover, by its place in the order of facts; undefined when an answer did. */
  #shownByFailure: number | undefined;
  #facts = 0;

  get shown(): boolean {
    return this.#shown;
  }

  /** A connection check begins; its answer is given back with this number. */
  checkStarted(): number {
    this.#facts += 1;
    return this.#facts;
  }

  /** The answer of the check begun as `check`: whether the cover shows now. */
  answered(check: number, kinds: readonly ConnectionKind[]): boolean {
    if (kinds.includes('none')) return this.#show(this.#shown ? this.#shownByFailure : undefined);
    const failure = this.#shownByFailure;
    if (this.#shown && failure !== undefined && (check < failure || kinds.length === 0)) return true;
    return this.#hide();
  }

  /** A main-frame load failed for lack of network. */
  loadFailed(): boolean {
    this.#facts += 1;
    return this.#show(this.#facts);
  }

  /** A page of the site committed: it loaded, so the network is there. */
  pageLoaded(): boolean {
    return this.#hide();
  }

  #show(failure: number | undefined): boolean {
    this.#shown = true;
    this.#shownByFailure = failure;
    return true;
  }

  #hide(): boolean {
    this.#shown = false;
    this.#shownByFailure = undefined;
    return false;
  }
}
