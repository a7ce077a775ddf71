/*
 * Turns HTML strings into PNG bytes on one reused page, opened at the first render; the queue
 * keeps a later document from replacing the content before the earlier screenshot is taken.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { OperationQueue } from './operationQueue';

/**
 * A second, plain browser context at the whole phone screen's size, which renders HTML
 * documents (the device's composited screens) to PNG, one at a time.
 */
export class HtmlRenderer {
  readonly #queue = new OperationQueue();
  #page: Promise<{ readonly context: BrowserContext; readonly page: Page }> | undefined;

  constructor(
    private readonly browser: Browser,
    private readonly size: { readonly width: number; readonly height: number; readonly deviceScaleFactor: number },
  ) {}

  render(html: string): Promise<Uint8Array> {
    return this.#queue.run(async () => {
      const { page } = await this.#opened();
      await page.setContent(html, { waitUntil: 'load' });
      // Captures the viewport only, so taller content is cut off: a 400 by 800 size at scale
      // factor 2 gives 800 by 1600 pixels.
      return page.screenshot({ fullPage: false });
    });
  }

  async close(): Promise<void> {
    const opened = this.#page;
    // Cleared before the await, so a second close finds nothing to close.
    this.#page = undefined;
    if (opened !== undefined) await (await opened).context.close();
  }

  #opened(): Promise<{ readonly context: BrowserContext; readonly page: Page }> {
    // Stores the promise before the context exists, so a close during opening can still await and
    // close it.
    this.#page ??= (async () => {
      const context = await this.browser.newContext({
        viewport: { width: this.size.width, height: this.size.height },
        deviceScaleFactor: this.size.deviceScaleFactor,
      });
      return { context, page: await context.newPage() };
    })();
    return this.#page;
  }
}
