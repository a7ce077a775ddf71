/*
 * Checks that settle() on a web view whose engine has destroyed it resolves by itself, by racing
 * it against a ten-second timer that answers 'still waiting'.
 */
import { describe, expect, it } from 'vitest';

import { startRunningApp } from './runningApp';

describe('a web view that went with its activity', () => {
  it('is settled at once: nothing waits for a page that will never answer again', async () => {
    const phone = await startRunningApp();
    try {
      await phone.engine.destroyWebView();
      const settled = await Promise.race([phone.webView.settle().then(() => 'settled'), new Promise((resolve) => setTimeout(resolve, 10_000, 'still waiting'))]);
      expect(settled).toBe('settled');
    } finally {
      await phone.close();
    }
  });
});
