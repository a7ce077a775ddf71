import { withoutFragment } from './webAddress';

/** How many addresses the record keeps: the oldest go first. */
const kept = 200;

/**
 * The addresses that the web view may show although they are not the site's: those the app
 * loaded itself and those the navigation policy allowed. Compared without their fragment, so
 * that a place in a permitted page is permitted too.
 */
export class PermittedPages {
  readonly #addresses = new Set<string>();

  permit(address: string): void {
    const key = withoutFragment(address);
    this.#addresses.delete(key);
    this.#addresses.add(key);
    if (this.#addresses.size <= kept) return;
    const oldest = this.#addresses.values().next();
    if (oldest.done !== true) this.#addresses.delete(oldest.value);
  }

  has(address: string): boolean {
    return this.#addresses.has(withoutFragment(address));
  }
}
