import type { NavigationRequest } from '../platform/webView';

export function newerAskedLine(url: string): string {
  return `A new window's page was not opened: the web view was asked for something newer meanwhile (${url.slice(0, 200)}).`;
}

/**
 * A window whose view is gone, with only its address left, shows its page in the one web view
 * once it is allowed: when the host can load it (a phone at once, the simulator once the
 * opener's script is done), unless the view was asked for anything newer since the window was
 * allowed (a navigation of the page's that went on, another such window, a load of the app's, a
 * reload or a move in the history), which stays. A late window never overwrites a newer page;
 * what was refused meanwhile (another site's windows of the same script, handed over) moves
 * nothing, so it keeps no window from its page.
 */
export class WindowPages {
  #asked = 0;
  /** Each window allowed, by the request the host offered it with, and how many moves of the view it came after. */
  readonly #windows = new WeakMap<NavigationRequest, number>();

  /** The app loaded a page or moved in the history, or the view was told to go back. */
  moved(): void {
    this.#asked += 1;
  }

  /** A navigation of the main view's went on: it is newer than any window before it. */
  allowed(request: NavigationRequest): void {
    this.#asked += 1;
    if (request.kind === 'window') this.#windows.set(request, this.#asked);
  }

  /** Whether the allowed window offered as `request` may load its page now; asked once. */
  mayLoad(request: NavigationRequest): boolean {
    const asked = this.#windows.get(request);
    this.#windows.delete(request);
    return asked === this.#asked;
  }
}
