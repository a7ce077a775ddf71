/**
 * Keeps an app load that ends elsewhere from leaving the screen blank. A launching link, a
 * notification or a push whose page redirects to another site is handed over and refused; if
 * the view has shown no page yet, the home page opens in its place, once: should the home page
 * itself end elsewhere, the view stays as it is rather than loading it again and again. A page
 * that the view shows already stays as it is.
 */
export class HomeFallback {
  #used = false;

  /** A page was shown: a later empty view may fall back again. */
  pageShown(): void {
    this.#used = false;
  }

  /** A navigation was refused while `pageShown` says whether the view shows a page: true when the home page should open now. */
  refused(pageShown: boolean): boolean {
    if (pageShown || this.#used) return false;
    this.#used = true;
    return true;
  }
}
