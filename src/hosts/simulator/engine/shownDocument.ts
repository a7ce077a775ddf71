import type { MainFrameCommit } from '../../../platform/webView';

/**
 * What the main frame shows: the address of its document (its last commit, or its last move
 * within it). Each commit and each move is told to the app, which decides whether the view
 * may show it; a document that made no request (about:, blob:, data:) is told like any other.
 * Only a frame of another origin can put one there without the top document's guard seeing
 * it, and the guard stopped it before any of its content ran.
 */
export class ShownDocument {
  readonly #tell: (commit: MainFrameCommit) => void;
  #url: string | undefined;

  constructor(tell: (commit: MainFrameCommit) => void) {
    this.#tell = tell;
  }

  /** The address shown: not an entry that a held history navigation is on its way to. */
  get url(): string | undefined {
    return this.#url;
  }

  committed(url: string, errorPage: boolean): void {
    this.#url = url;
    this.#tell({ url, sameDocument: false, errorPage });
  }

  movedWithinDocument(url: string): void {
    this.#url = url;
    this.#tell({ url, sameDocument: true, errorPage: false });
  }
}
