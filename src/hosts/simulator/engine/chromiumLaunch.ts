import { type Browser, chromium } from 'playwright-core';

import { findChromium } from './chromiumExecutable';
import { makeHostProgramStub } from './hostProgramStub';
import { boundPlaywrightObjectWindow } from './playwrightObjectWindow';

/**
 * Chromium's own background traffic off, and nothing that retries a failed page by itself
 * (auto-reload would report an error page's failure again).
 */
const quietBrowserFlags = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', '--disable-auto-reload'];

/**
 * Every frame in its page's process, as Android's web view runs them: a frame of another site,
 * or a sandboxed one, then makes its requests (and its navigations of the top frame) where the
 * web view's interception sees them.
 */
const oneProcessFlags = ['--disable-site-isolation-trials'];

/**
 * Playwright turns Chromium's back/forward cache off; the web view keeps it on:
 * when the app takes away a document that a frame put in the top's place, going back restores
 * the page as it was, without loading it (and its frames' scripts) again.
 */
const keptDefaults = ['--disable-back-forward-cache'];

/** Where Chromium's names go and which certificates it trusts besides the system's. */
export interface BrowserNetwork {
  /** Host resolver rules; without them, ordinary name resolution. */
  readonly hostResolverRules?: string;
  /** Base64 SHA-256 pins of server public keys (SPKI, DER) trusted whoever signed them. */
  readonly spkiPins?: readonly string[];
}

export interface LaunchedBrowser {
  readonly browser: Browser;
  readonly close: () => Promise<void>;
}

/**
 * Debian's Chromium, quiet, with this network, and a stub in front of the host's programs so
 * that no link ever starts one (mailto: would run xdg-open).
 */
export async function launchChromium(options: { readonly headed: boolean; readonly network: BrowserNetwork }): Promise<LaunchedBrowser> {
  const executablePath = findChromium();
  // Without it, a long session's heap grows by Playwright's records of past page loads.
  boundPlaywrightObjectWindow();
  const { hostResolverRules, spkiPins = [] } = options.network;
  const stub = makeHostProgramStub();
  try {
    const browser = await chromium.launch({
      executablePath,
      headless: !options.headed,
      env: stub.env,
      ignoreDefaultArgs: keptDefaults,
      args: [
        ...quietBrowserFlags,
        ...oneProcessFlags,
        ...(hostResolverRules === undefined ? [] : [`--host-resolver-rules=${hostResolverRules}`]),
        ...(spkiPins.length === 0 ? [] : [`--ignore-certificate-errors-spki-list=${spkiPins.join(',')}`]),
      ],
    });
    return {
      browser,
      close: async () => {
        await browser.close();
        stub.remove();
      },
    };
  } catch (error: unknown) {
    stub.remove();
    throw error;
  }
}
