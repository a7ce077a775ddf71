import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import type { JavaScriptMode, WindowOpener } from '../../../platform/webView';
import type { WebViewSetupPoint } from './contract';
import { listenToGuard } from './guardBindings';
import { externalNavigationBinding, markedWindowAddress, pageGuardScript, windowBinding } from './pageGuard';
import type { WebViewLanguages } from './webViewLanguages';

/** A web view's cookies and storage, as Playwright saves them. */
export type WebViewStorage = Awaited<ReturnType<BrowserContext['storageState']>>;

/** What the web view's page is made with: fixed for its life. */
export interface PageSettings {
  readonly browser: Browser;
  readonly viewport: { readonly width: number; readonly height: number; readonly deviceScaleFactor: number };
  readonly userAgent: string | undefined;
  readonly javaScriptMode: JavaScriptMode;
  /** Cookies and storage that an earlier web view of the app left. */
  readonly storage: WebViewStorage | undefined;
  readonly networkCut: boolean;
  /** The phone's languages as the web view tells pages of them. */
  readonly languages: WebViewLanguages;
}

/** What the page's guard reports from the top document (see pageGuard). */
export interface GuardReports {
  /**
   * A navigation of the top frame that Chromium can't hold (a non-web scheme, an address too
   * long to load), with whether the user's activation was behind it, as the page saw it.
   */
  unheldNavigation(url: string, userGesture: boolean | undefined): void;
  /**
   * A new window that a frame asked for and could not turn into a navigation of the top frame:
   * whether the user's tap was behind it, as the frame's page saw it, and whether the frame is
   * of another origin than the top document's.
   */
  window(url: string, facts: { readonly userGesture: boolean | undefined; readonly opener: WindowOpener }): void;
}

/** The one page of a web view: its browser context, the page, and the page's DevTools session. */
export interface WebViewPage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly session: CDPSession;
  readonly mainFrameId: string;
  /** The user agent that every request carries. */
  readonly userAgent?: string;
}

/**
 * Makes the web view's page at the phone's viewport with these settings: its context (touch,
 * downloads, no service workers), the guard in every frame before the page's scripts, and a
 * DevTools session with the Page and Network domains on. Nothing of the page can need a
 * decision before its first load, so its set-up goes out at once.
 */
export async function makeWebViewPage(settings: PageSettings, reports: GuardReports, reached: (point: WebViewSetupPoint) => void = () => undefined): Promise<WebViewPage> {
  const { browser, viewport } = settings;
  const context = await browser.newContext({
    viewport: { width: viewport.width, height: viewport.height },
    deviceScaleFactor: viewport.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    ...(settings.userAgent === undefined ? {} : { userAgent: settings.userAgent }),
    ...(settings.storage === undefined ? {} : { storageState: settings.storage }),
    javaScriptEnabled: settings.javaScriptMode === 'unrestricted',
    acceptDownloads: true,
    offline: settings.networkCut,
    // The phone's language reaches the page (navigator.language, Intl), as Android's web view
    // follows the process's locales; the header is set below.
    locale: settings.languages.locale,
    // A service worker's requests would pass the page's interception by.
    serviceWorkers: 'block',
    // The app is light in both modes, and a phone's web view reports the light scheme (docs/android.md).
    colorScheme: 'light',
  });
  reached('context made');
  await context.addInitScript(pageGuardScript);
  reached('guard added');
  const page = await context.newPage();
  reached('page made');
  // The window net closes every second page at its first request; one that makes none (about:blank)
  // goes here. A window that the guard opened empty is the net's to show or close.
  context.on('page', (stray) => {
    if (stray === page || markedWindowAddress(stray.url()) !== undefined) return;
    void stray.close().catch(() => undefined);
  });
  const session = await context.newCDPSession(page);
  const userAgent = settings.userAgent ?? (await session.send('Browser.getVersion')).userAgent;
  const tree = await session.send('Page.getFrameTree');
  const mainFrameId = tree.frameTree.frame.id;
  // The page has loaded nothing yet: the guard's bindings are there before its first document.
  await Promise.all([
    listenToGuard(session, { navigation: externalNavigationBinding, window: windowBinding }, mainFrameId, reports),
    // A file field's chooser is told of, and headless Chromium still cancels it as before.
    session.send('Page.enable', { enableFileChooserOpenedEvent: true }),
    session.send('Network.enable'),
    // Playwright's locale puts that one tag on navigations; the phone's web view sends the whole
    // list with base languages on every request, its navigations included.
    session.send('Emulation.setUserAgentOverride', { userAgent, acceptLanguage: settings.languages.acceptLanguageList }),
  ]);
  reached('page session ready');
  return { context, page, session, mainFrameId, userAgent };
}
