import type { NavigationRequest } from '../platform/webView';
import type { PolicyAnswer } from './policy';

/** What a new window's answer becomes, and the line that says why when it opens nothing. */
export interface WindowAnswer {
  readonly answer: PolicyAnswer;
  readonly line?: string | undefined;
}

export const oneWindowLine = 'A page opened a window while one is shown: the app shows one window at a time, so this one opens nothing.';

/**
 * The site's own windows. A window that the policy lets stay, and that the web view holds with
 * its opener, opens as a popup over the page (so `window.opener`, `postMessage` to it and
 * `window.close()` work as in a browser, as a login window needs), one at a time: while one is
 * open, the next opens nothing. A window whose view is already gone, with only its address
 * left, loads in the main view as before. The policy's refusals (another site, a frame of
 * another site without a tap) stand as they are. A window that the popup's own page asks for
 * opens in the popup itself (the app shows one window at a time).
 */
export class PopupWindows {
  /** From the `popup` decision until the web view says the window has gone. */
  #open = false;
  /** Whether the open window has shown a page yet: before that, its empty document is its own. */
  #pageShown = false;

  get open(): boolean {
    return this.#open;
  }

  /** Whether a commit of the window's empty document is the window's first, which shows nothing of anyone's. */
  get awaitsFirstPage(): boolean {
    return this.#open && !this.#pageShown;
  }

  /** The open window showed a page it may show. */
  pageShown(): void {
    if (this.#open) this.#pageShown = true;
  }

  answerFor(request: NavigationRequest, policy: PolicyAnswer): WindowAnswer {
    // A window that the shown window's page asks for loads in that window, whatever the web view
    // kept of it: the app shows one window at a time. The policy's refusals stand.
    if (request.inPopup === true) return { answer: policy };
    if (request.kind !== 'window' || request.windowKept !== true || policy.decision !== 'allow') return { answer: policy };
    if (this.#open) return { answer: { decision: 'refuse', handOver: undefined }, line: oneWindowLine };
    this.#open = true;
    this.#pageShown = false;
    return { answer: { decision: 'popup' } };
  }

  closed(): void {
    this.#open = false;
    this.#pageShown = false;
  }
}
