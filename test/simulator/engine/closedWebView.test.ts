import { describe, expect, it } from 'vitest';

import { otherUrl } from '../../contract/navigationCases';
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

  it('answers a decision that comes after it went without any uncaught error (a kill while a navigation is held)', async () => {
    const phone = await startRunningApp();
    try {
      phone.launcher.hold();
      await phone.webView.tap('Partner site');
      await phone.untilReported(() => phone.reports.navigations.length > 0);
      expect(phone.reports.navigations).toEqual([otherUrl('/')]);
      await phone.engine.destroyWebView();
      // The held navigation's decision comes now, to a page that is gone.
      phone.launcher.release();
      await phone.untilReported(() => phone.launcher.urls().length > 0);
      expect(phone.launcher.urls()).toEqual([otherUrl('/')]);
      // What the refusal sends to the page that is gone fails at once; a moment lets it arrive.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(phone.uncaught.map(String)).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
