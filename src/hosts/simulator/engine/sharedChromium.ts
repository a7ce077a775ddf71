import type { Browser } from 'playwright-core';

import { launchChromium,type LaunchedBrowser } from './chromiumLaunch';

/** A phone's share of a Chromium: the browser, and the phone's leave of it. */
export interface ChromiumShare {
  readonly browser: Browser;
  /** The phone no longer uses the browser; the last one to leave closes it. */
  leave(): Promise<void>;
}

interface Shared {
  readonly launched: Promise<LaunchedBrowser>;
  users: number;
}

/** This process's Chromiums for phones on the demo site, by what they are launched with. */
const shared = new Map<string, Shared>();

/**
 * A share of this process's Chromium for phones on the demo site, launched at the first share:
 * as the test runners of our automation library share one browser among tests, phones share one
 * browser, each in browser contexts of its own (its cookies, storage, cache, language, network
 * state and proxy are the context's). What a browser is launched with is the same for every
 * phone of a process: headless or not, the demo site's certificate, whose key is the process's
 * (`siteKey`), and the host resolver rules, which send the site's names to the relayed ports;
 * each phone reaches its own demo site through its contexts' relay.
 */
export async function shareChromium(options: { readonly headed: boolean; readonly spkiPin: string; readonly hostResolverRules: string }): Promise<ChromiumShare> {
  const key = `${options.headed ? 'headed' : 'headless'} ${options.spkiPin} ${options.hostResolverRules}`;
  let entry = shared.get(key);
  if (entry === undefined) {
    const launched = launchChromium({ headed: options.headed, network: { hostResolverRules: options.hostResolverRules, spkiPins: [options.spkiPin] } });
    entry = { launched, users: 0 };
    shared.set(key, entry);
    // A launch that failed is not kept: the next phone tries again.
    launched.catch(() => {
      if (shared.get(key) === entry) shared.delete(key);
    });
  }
  const mine = entry;
  mine.users += 1;
  let launched: LaunchedBrowser;
  try {
    launched = await mine.launched;
  } catch (error: unknown) {
    mine.users -= 1;
    throw error;
  }
  let left = false;
  return {
    browser: launched.browser,
    leave: async () => {
      if (left) return;
      left = true;
      mine.users -= 1;
      if (mine.users > 0) return;
      if (shared.get(key) === mine) shared.delete(key);
      await launched.close();
    },
  };
}
