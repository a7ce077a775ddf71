/**
 * The app's own load on its way, and what a refusal costs it. While a load of the app is on
 * its way, Chromium lets a page's navigation with the user's gesture take its place (and
 * ignores one without: navigator.cc `Navigator::ShouldIgnoreIncomingRendererRequest`); that
 * navigation is offered, and refused it would leave the app's page unloaded, so the app loads
 * it again. A refused redirect hop ends the app's load itself (the hop was its own), and a
 * commit or a failure of the main frame ends it too.
 */
export class AppLoadReplay {
  #pending: { readonly url: string; readonly again: boolean } | undefined;

  /**
   * The app asked the view to load `url`; `again` when this capability asked for it itself (a
   * load again, the home fallback), which is never loaded again in its turn: a web view that
   * told no redirect hop as one would otherwise load the same page for ever.
   */
  issued(url: string, again: boolean): void {
    this.#pending = { url, again };
  }

  /** The app moved the view otherwise (reload, go back), or the load ended. */
  ended(): void {
    this.#pending = undefined;
  }

  /** What a navigation offered now would replace; give it back to `refused`. */
  onTheWay(): object | undefined {
    return this.#pending;
  }

  /**
   * A navigation offered while `replaced` was on its way was refused: the address to load
   * again, if it took the place of a load that is still the app's last.
   */
  refused(replaced: object | undefined, isRedirect: boolean): string | undefined {
    const pending = this.#pending;
    if (isRedirect) {
      this.#pending = undefined;
      return undefined;
    }
    return pending !== undefined && replaced === pending && !pending.again ? pending.url : undefined;
  }
}
