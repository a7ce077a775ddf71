import { createRequire } from 'node:module';

import type { Browser, BrowserType } from 'playwright-core';

import { writeBrowserLauncher } from './browserProfile';
import { findChromium } from './chromiumExecutable';
import { makeHostProgramStub } from './hostProgramStub';
import { boundPlaywrightObjectWindow } from './playwrightObjectWindow';

/**
 * The automation library, loaded at the first phone's start, so that what starts none (the
 * usage, a script's problems) doesn't wait for it; and as the CommonJS module it is: imported as
 * an ES module, Node would first scan its several megabytes of bundle for the names it exports
 * (most of a start's module loading, on the same thread as everything else).
 */
let library: { readonly chromium: BrowserType } | undefined;
function automationLibrary(): { readonly chromium: BrowserType } {
  library ??= createRequire(import.meta.url)('playwright-core') as { readonly chromium: BrowserType };
  return library;
}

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

/**
 * The desktop browser's own interface, which a web view has none of: its address bar's popup
 * is a WebUI page that Chromium loads ahead, in a renderer of its own, as soon as it makes a
 * window (headless too): about a third of a phone's memory. Without these the popup is the
 * native one, and nothing is made for it until it opens, which it never does here.
 */
const browserInterfaceFeatures = ['WebUIOmniboxPopup', 'WebUIOmniboxAimPopup'];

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
 *
 * It starts through a launcher beside the stubs (see browserProfile), as Playwright's `launch`
 * starts a browser: no start-up window and no context of its own, on a profile folder that
 * Playwright makes and removes; the launcher gives it the simulator's preferences, and the
 * contexts the simulator makes (off the record) read them.
 */
export async function launchChromium(options: { readonly headed: boolean; readonly network: BrowserNetwork }): Promise<LaunchedBrowser> {
  const binary = findChromium();
  // Without it, a long session's heap grows by Playwright's records of past page loads.
  boundPlaywrightObjectWindow();
  const { hostResolverRules, spkiPins = [] } = options.network;
  const stub = makeHostProgramStub();
  try {
    const browser = await automationLibrary().chromium.launch({
      executablePath: writeBrowserLauncher(stub.folder, binary, browserInterfaceFeatures),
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
