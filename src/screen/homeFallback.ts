import { isWebUrl } from '../app/webAddress';

/**
 * Keeps an app load that ends elsewhere from leaving the screen blank. A launching link, a
 * notification or a push whose page redirects to another site is handed over and refused; if
 * the view has shown no page yet, the home page opens in its place, once: should the home page
 * itself end elsewhere, the view stays as it is rather than loading it again and again. A page
 * that the view shows already stays as it is.
 */
export class HomeFallback {
  #pageShown = false;
  #used = false;

  /** A main-frame document committed in the view. */
  committed(url: string): void {
    if (!isShownPage(url)) return;
    this.#pageShown = true;
    this.#used = false;
  }

  /** The view was replaced by a new, empty one. */
  emptied(): void {
    this.#pageShown = false;
  }

  /** A navigation was refused (or its decision failed): true when the home page should open now. */
  refused(): boolean {
    if (this.#pageShown || this.#used) return false;
    this.#used = true;
    return true;
  }
}

function isShownPage(url: string): boolean {
  try {
    return isWebUrl(new URL(url));
  } catch {
    return false;
  }
}
