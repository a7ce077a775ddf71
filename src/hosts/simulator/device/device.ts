import type { AppProcess } from '../../../app/appProcess';
import { loadUrlInWebView } from '../../../app/loadUrl';
import type { ConnectionKind } from '../../../platform/connectivity';
import type { ScreenNode } from '../../../platform/layout';
import type { PushMessage } from '../../../platform/pushMessaging';
import type { LiveSite, PhoneEngine, PhoneEngineOptions, PhoneWebView, ShownDialog, SiteRequest, SiteState } from '../engine/contract';
import { startPhoneEngine } from '../engine/phoneEngine';
import type { SimulatedConnectivity } from '../services/connectivity';
import type { PlatformEventLoop } from '../services/eventLoop';
import type { SimulatedFirebaseCore } from '../services/firebaseCore';
import type { SimulatedInAppMessaging } from '../services/inAppMessaging';
import type { SimulatedLinkSource } from '../services/linkSource';
import type { SimulatedNotificationService } from '../services/localNotifications';
import type { AppNotification, NotificationArea, PushClientNotification, ShownNotification } from '../services/notificationArea';
import type { SimulatedPhoneLanguages } from '../services/phoneLanguages';
import type { PermissionAnswer, SimulatedPushClient } from '../services/pushMessaging';
import type { SimulatedUrlLauncher } from '../services/urlLauncher';
import { type AppLife, AppLifecycle } from './appLife';
import { linkOpensTheApp } from './appLinks';
import type { DebugLog } from './debugLog';
import { DeviceCommandError } from './deviceErrors';
import { DeviceServices } from './deviceServices';
import { phonePicture } from './phonePicture';
import { settlePhone, settleWithin } from './phoneSettle';
import type { PhoneState } from './phoneState';
import { findAll, findFirst, topFilledLayer } from './screenTree';
import type { SimulatorToolkit } from './simulatorToolkit';

export type EngineStarter = (options: PhoneEngineOptions) => Promise<PhoneEngine>;

export interface DeviceOptions {
  /** Shows Chromium's window. */
  readonly headed?: boolean;
  /** Receives each debug line as it is written; by default lines are only kept. */
  readonly print?: (line: string) => void;
  /** A folder of extra pages for the demo site (`DIR/HOST/PATH`, with `PATH.headers` beside it). */
  readonly pages?: string;
  /** Starts the phone's engine; by default Chromium as the web view, and the demo site. */
  readonly startEngine?: EngineStarter;
  /** The organisation's own site over the real network instead of the demo site. */
  readonly live?: LiveSite;
  /** The phone's language, a language tag such as "ar" or "fr-CA" (by default "en-US"). */
  readonly language?: string;
  /** How long a step waits for the work it set going to settle before it returns all the same (`stepSettleLimitMs` unless given). */
  readonly stepSettleLimitMs?: number;
}

/**
 * How long a step waits for its work to settle at most: longer than the web view's limit for
 * one load (10 s), so that only a page that never stops, not a slow one, cuts a step short.
 */
export const stepSettleLimitMs = 15_000;

/** How the operating system starts the app. */
export interface LaunchOptions {
  /** The text of the link that launches the app; may be empty or not a URL. */
  readonly link?: string;
  /** The initial-link query fails. */
  readonly linkQueryFails?: boolean;
  /** No network at start: the connectivity query answers none and the site can't be reached. */
  readonly offline?: boolean;
  /** Initialisation of the local notification service fails, so start-up stops before the root. */
  readonly notificationsInitFails?: boolean;
  /** The Firebase core fails to initialise, so start-up stops before anything else. */
  readonly firebaseFails?: boolean;
  /** The phone's language, set before the app starts (a language tag such as "ar"). */
  readonly language?: string;
}

/** Where a tap meant for the page ended up. */
export type TapOutcome = 'page' | 'cover';

/** How a push message reaches the phone. */
export interface PushDelivery {
  /**
   * The message takes the background path even while the app is in front: the client shows the
   * notification and runs the background handler. A message always takes it while the app is not in front.
   */
  readonly background?: boolean;
}

/**
 * One simulated phone with the app on it: the engine (Chromium as the web view, and the demo
 * site), the device's services, and the app's life on it. Services can be set before the
 * launch (a connectivity answer, a permission answer, failing notifications), and the app is
 * then driven with the methods below, as a user, the system and the network would.
 *
 * Every step returns once the work it set going has settled, as a person sees the phone a
 * moment later: a push has been shown or handled, a life change has run its screen's start, a
 * link or a tap has been put to the app and its page loaded. A step that acts on something (a
 * notification, the cover) waits for it to be there, or for the phone to settle without it.
 */
export class Device {
  readonly #services: DeviceServices;
  readonly #engine: PhoneEngine;
  readonly #life: AppLifecycle;
  readonly #stepSettleLimitMs: number;
  /** A settle that a step stopped waiting for, still running: the next step waits on it rather than starting another. */
  #unfinishedSettle: Promise<void> | undefined;
  #closed = false;
  #siteState: SiteState = 'up';

  private constructor(services: DeviceServices, engine: PhoneEngine, settleLimitMs: number) {
    this.#services = services;
    this.#engine = engine;
    this.#stepSettleLimitMs = settleLimitMs;
    this.#life = new AppLifecycle(services, engine);
  }

  /** Starts a phone: its engine and services. The app is not launched yet. */
  static async start(options: DeviceOptions = {}): Promise<Device> {
    const services = new DeviceServices(options.print ?? ((): void => undefined));
    if (options.language !== undefined) services.phoneLanguages.set([options.language]);
    const startEngine = options.startEngine ?? startPhoneEngine;
    const engine = await startEngine({
      headed: options.headed ?? false,
      ...(options.pages === undefined ? {} : { pages: options.pages }),
      ...(options.live === undefined ? {} : { live: options.live }),
      phoneLanguages: () => services.phoneLanguages.preferred(),
      hooks: {
        debugPrint: (line) => {
          services.log.print(line);
        },
        reportUncaughtError: (error) => {
          services.toolkit.reportUncaughtError(error);
        },
      },
    });
    return new Device(services, engine, options.stepSettleLimitMs ?? stepSettleLimitMs);
  }

  // The services, for a caller that sets them up or looks into them.

  get engine(): PhoneEngine {
    return this.#engine;
  }

  get loop(): PlatformEventLoop {
    return this.#services.loop;
  }

  get log(): DebugLog {
    return this.#services.log;
  }

  get toolkit(): SimulatorToolkit {
    return this.#services.toolkit;
  }

  get launcher(): SimulatedUrlLauncher {
    return this.#services.launcher;
  }

  get connectivity(): SimulatedConnectivity {
    return this.#services.connectivity;
  }

  get firebaseCore(): SimulatedFirebaseCore {
    return this.#services.firebaseCore;
  }

  get inAppMessaging(): SimulatedInAppMessaging {
    return this.#services.inAppMessaging;
  }

  get linkSource(): SimulatedLinkSource {
    return this.#services.linkSource;
  }

  get notificationArea(): NotificationArea {
    return this.#services.notificationArea;
  }

  get notificationService(): SimulatedNotificationService {
    return this.#services.notificationService;
  }

  get pushClient(): SimulatedPushClient {
    return this.#services.pushClient;
  }

  get phoneLanguages(): SimulatedPhoneLanguages {
    return this.#services.phoneLanguages;
  }

  get launched(): boolean {
    return this.#life.launched;
  }

  /** Where the app is in its life. */
  get life(): AppLife {
    return this.#life.life;
  }

  /** The process-wide state of the app's running process. */
  get app(): AppProcess | undefined {
    return this.#life.app;
  }

  /**
   * Launches the app: runs `main` on a fresh process state with this device's platform, and
   * lets its start-up settle. A failure of `main` is reported as an uncaught error, as the run
   * time would.
   */
  async launch(options: LaunchOptions = {}): Promise<void> {
    if (this.#life.launched) throw new DeviceCommandError('The app has already been launched on this phone; start a new device to launch it again.');
    // A link that the manifest does not claim opens in the browser; the app starts as from the launcher.
    const link = options.link === undefined || this.opensTheApp(options.link) ? options.link : undefined;
    this.linkSource.setLaunch({ text: link, queryFails: options.linkQueryFails ?? false });
    if (options.offline === true) {
      this.connectivity.set(['none']);
      this.#engine.setNetworkCut(true);
    }
    if (options.language !== undefined) this.phoneLanguages.set([options.language]);
    if (options.notificationsInitFails === true) this.notificationService.failInitialization();
    if (options.firebaseFails === true) this.firebaseCore.setFails(true);
    await this.#life.launch();
    await this.#settled();
  }

  /**
   * Resolves once nothing is on its way: no navigation, decision or load in the web view, and
   * no answer or delivery of a service, nor the app's work that follows them.
   */
  settle(quietMs?: number): Promise<void> {
    return settlePhone(this.loop, this.#engine, quietMs);
  }

  /** Lets `ms` milliseconds pass. */
  async pause(ms: number): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, ms));
  }

  /** Lets the phone settle, for as long as a step waits at most. */
  async #settled(): Promise<void> {
    const settling = this.#unfinishedSettle ?? this.settle();
    if (await settleWithin(() => settling, this.#stepSettleLimitMs)) return;
    this.#unfinishedSettle = settling;
    void settling.finally(() => {
      if (this.#unfinishedSettle === settling) this.#unfinishedSettle = undefined;
    });
  }

  /** Takes one step and lets what it set going settle. */
  async #step<T>(act: () => T | Promise<T>): Promise<T> {
    const outcome = await act();
    await this.#settled();
    return outcome;
  }

  /**
   * What a step acts on, once it is there: at once when it is, else once the phone has settled
   * (whatever was on its way has arrived by then); undefined when it has not come.
   */
  async #whenThere<T>(find: () => T | undefined): Promise<T | undefined> {
    const now = find();
    if (now !== undefined) return now;
    await this.#settled();
    return find();
  }

  // The app's life.

  /** The system's home action: the app goes to the background, as it is. */
  async home(): Promise<void> {
    return this.#step(() => {
      this.#life.home();
    });
  }

  /**
   * The user opens the app from the launcher: a backgrounded app comes to the front as it was,
   * a finished one starts a new screen in the same process, and a killed one starts cold.
   */
  async reopen(): Promise<void> {
    this.#life.requireLaunched();
    return this.#step(async () => {
      if (!this.#life.hasActivity) this.linkSource.setLaunch({});
      await this.#life.bringToFront();
    });
  }

  /** The system destroys the activity and makes a new one in the same process (a configuration change). */
  async recreate(): Promise<void> {
    return this.#step(() => this.#life.recreate());
  }

  /** The system finishes the activity while the process lives ("Don't keep activities", memory pressure). */
  async finish(): Promise<void> {
    return this.#step(() => this.#life.finish());
  }

  /**
   * The process ends (swiped away from recents, low memory): nothing of it runs again, not even
   * the screen's disposal. Shown notifications stay; the web view's cookies and storage stay.
   */
  async kill(): Promise<void> {
    return this.#step(() => this.#life.kill());
  }

  // The screen.

  /** The app's current layout, once its root is shown. */
  get tree(): ScreenNode | undefined {
    return this.toolkit.screen?.tree;
  }

  get coverShown(): boolean {
    return topFilledLayer(this.tree) !== undefined;
  }

  /** The cover's texts, top to bottom (its title, message and button), and the direction it is laid out in. */
  get cover(): { readonly texts: readonly string[]; readonly direction: 'ltr' | 'rtl' } | undefined {
    const layer = topFilledLayer(this.tree);
    if (layer === undefined) return undefined;
    const texts = findAll(layer, 'text').map((node) => node.text);
    return { texts: [...texts, ...findAll(layer, 'raisedButton').map((node) => node.label)], direction: layer.direction ?? 'ltr' };
  }

  /** The app has asked the system to close it since it last came to the front. */
  get closeRequested(): boolean {
    return this.#life.closeRequested;
  }

  get uncaughtErrors(): number {
    return this.toolkit.uncaughtErrors.length;
  }

  #webView(action: string): PhoneWebView {
    this.#life.requireFront(action);
    const webView = this.#engine.webView;
    if (webView === undefined || this.tree === undefined) throw new DeviceCommandError('The app shows no web view.');
    return webView;
  }

  /**
   * A finger taps the first link or button on the page with this visible text. While a
   * filled layer (the offline cover) lies over the page it takes the touch, and the page gets nothing.
   */
  async click(text: string): Promise<TapOutcome> {
    const webView = this.#webView(`tap "${text}"`);
    return this.#step(async (): Promise<TapOutcome> => {
      if (this.coverShown) return 'cover';
      await webView.tap(text);
      return 'page';
    });
  }

  /**
   * The page's text as a person reads it; undefined while the offline cover lies over it (the
   * person reads the cover then).
   */
  async pageText(): Promise<string | undefined> {
    const webView = this.#webView('read the page');
    if (this.coverShown) return undefined;
    return webView.visibleText();
  }

  /** A finger taps the field named `field` and the keyboard types `text`; a shown cover takes the tap. */
  async type(field: string, text: string): Promise<TapOutcome> {
    const webView = this.#webView(`type into "${field}"`);
    return this.#step(async (): Promise<TapOutcome> => {
      if (this.coverShown) return 'cover';
      await webView.type(field, text);
      return 'page';
    });
  }

  /** A swipe over the page, or to the text `to`; a shown cover takes the swipe. Answers false when `to` is not on the page. */
  async scroll(to: 'down' | 'up' | { readonly text: string }): Promise<boolean> {
    const webView = this.#webView('scroll the page');
    return this.#step(async () => {
      if (this.coverShown) return true;
      if (typeof to === 'string') {
        await webView.scroll(to);
        return true;
      }
      return webView.scrollTo(to.text);
    });
  }

  /** The script dialog shown over the page now (a tap presses its buttons, back cancels it); undefined when none is. */
  get dialog(): ShownDialog | undefined {
    return this.tree === undefined ? undefined : this.#engine.webView?.dialog();
  }

  /** Resolves with the dialog shown over the page now, or with the next one. */
  async whenDialogShown(): Promise<ShownDialog> {
    return this.#webView('watch for a dialog').whenDialogShown();
  }

  /** How many times a file field of the shown web view asked for a chooser; each got no files. */
  get fileChoosersOpened(): number {
    return this.#engine.webView?.fileChoosersOpened() ?? 0;
  }

  /** The page's own script sets its location. */
  async navigate(url: string): Promise<void> {
    const webView = this.#webView('run the page\'s script');
    return this.#step(() => webView.navigate(url));
  }

  /** The page's own script calls window.open. */
  async openWindow(url: string): Promise<void> {
    const webView = this.#webView('run the page\'s script');
    return this.#step(() => webView.openWindow(url));
  }

  /** The app's own load, as a notification tap makes it. */
  async load(url: string): Promise<void> {
    const app = this.#life.runningApp();
    return this.#step(() => {
      loadUrlInWebView(app, url);
    });
  }

  /**
   * The web view's current URL, also while the app is not in front; undefined when it has none.
   * While a window of the site is shown over the page, that window's: it is what the user sees.
   */
  async currentUrl(): Promise<string | undefined> {
    const webView = this.#engine.webView;
    if (webView === undefined || this.tree === undefined) return undefined;
    const popup = findFirst(this.tree, 'popup');
    if (popup !== undefined) return popup.window.currentUrl();
    return webView.controller.currentUrl();
  }

  /** The address of the window shown over the page; undefined while none is shown. */
  async windowUrl(): Promise<string | undefined> {
    const popup = findFirst(this.tree, 'popup');
    return popup === undefined ? undefined : (await popup.window.currentUrl()) ?? 'about:blank';
  }

  /** Presses the cross above the window shown over the page, once the window is there. */
  async closeWindow(): Promise<void> {
    this.#life.requireFront('close the window');
    const popup = await this.#whenThere(() => findFirst(this.tree, 'popup'));
    if (popup === undefined) throw new DeviceCommandError('No window is shown over the page, so there is no cross to press.');
    await this.#step(() => {
      popup.onClose();
    });
  }

  /** Presses the cover's Retry button, once the cover is there. */
  async retry(): Promise<void> {
    this.#life.requireFront('press Retry');
    const button = await this.#whenThere(() => findFirst(topFilledLayer(this.tree), 'raisedButton'));
    if (button === undefined) throw new DeviceCommandError('No offline cover is shown, so there is no Retry button to press.');
    await this.#step(() => {
      button.onPressed();
    });
  }

  /** A touch on the cover outside its button, once the cover is there: the cover takes it. */
  async tapCover(): Promise<void> {
    this.#life.requireFront('touch the cover');
    if (await this.#whenThere(() => topFilledLayer(this.tree)) === undefined) throw new DeviceCommandError('No offline cover is shown.');
  }

  /**
   * The system back action: a dialog shown over the page takes it and is cancelled; while the page shows something full screen, the web view leaves
   * full screen and the app hears nothing; otherwise the screen's back interception is asked
   * and waited for. When it lets the screen go, the app's only screen leaves, and the system
   * closes the app.
   */
  async back(): Promise<void> {
    this.#life.requireFront('press back for the app');
    return this.#step(async () => {
      if (this.tree !== undefined && await this.#engine.webView?.cancelDialog() === true) return;
      if (this.tree !== undefined && await this.#engine.webView?.leaveFullScreen() === true) return;
      const interceptor = findFirst(this.tree, 'backInterceptor');
      if (interceptor === undefined) {
        if (this.tree !== undefined) await this.toolkit.requestClose();
        return;
      }
      const mayLeave = await interceptor.onBack();
      if (mayLeave) await this.toolkit.requestClose();
    });
  }

  // Network.

  /**
   * What the connectivity query answers from now on. An answer with none among its kinds also
   * cuts the web view's network off, as a phone without a connection fails every load (-2),
   * and any other gives it back; `setSite` plays the site's own faults beside it.
   */
  setNetwork(kinds: readonly ConnectionKind[]): void {
    this.connectivity.set(kinds);
    this.#engine.setNetworkCut(kinds.includes('none'));
  }

  failNetworkQuery(): void {
    this.connectivity.fail();
  }

  async setSite(state: SiteState): Promise<void> {
    this.#needsDemoSite(`"site ${state}" needs the demo site; on the organisation's own site, "network none" cuts the web view's network off instead.`);
    await this.#engine.site.setState(state);
    this.#siteState = state;
  }

  get siteRequests(): readonly SiteRequest[] {
    this.#needsDemoSite('Only the demo site keeps a record of the requests it received; the organisation\'s own site keeps none here.');
    return this.#engine.site.requests();
  }

  /** How many requests the demo site has received: a mark for `siteRequestsSince`. */
  get siteRequestCount(): number {
    this.#needsDemoSite('Only the demo site keeps a record of the requests it received; the organisation\'s own site keeps none here.');
    return this.#engine.site.requestCount;
  }

  siteRequestsSince(count: number): readonly SiteRequest[] {
    this.#needsDemoSite('Only the demo site keeps a record of the requests it received; the organisation\'s own site keeps none here.');
    return this.#engine.site.requestsSince(count);
  }

  /** Refuses, with this message, what only the demo site can do when the phone is on the live site. */
  #needsDemoSite(message: string): void {
    if (this.#engine.live) throw new DeviceCommandError(`${message} (The phone runs with --live.)`);
  }

  // Links.

  /**
   * The system opens the app with a link: to an activity that lives it comes on the stream of
   * later links (and a backgrounded app comes to the front); otherwise it starts the new
   * activity, or the new process, as its launching link. A link that the app's manifest does
   * not claim goes to the browser instead, and the app hears nothing of it.
   */
  async link(text: string): Promise<'app' | 'browser'> {
    this.#life.requireLaunched();
    if (!this.opensTheApp(text)) return 'browser';
    await this.#step(async () => {
      if (this.#life.hasActivity) {
        this.#life.toFront();
        this.linkSource.arrive(text);
        return;
      }
      this.linkSource.setLaunch({ text });
      await this.#life.bringToFront();
    });
    return 'app';
  }

  /**
   * Whether Android gives this link to the app: one that the generated manifest claims, or no
   * link at all (the empty text). Any other goes to the browser and never reaches the app.
   */
  opensTheApp(text: string): boolean {
    return text === '' || linkOpensTheApp(text);
  }

  /** The platform reports a failure on the stream of later links. */
  async linkError(): Promise<void> {
    return this.#step(() => {
      this.linkSource.fail();
    });
  }

  // Push messages and notifications.

  /** A push message arrives; returns once the app or the client has shown or handled it. */
  async push(message: PushMessage, delivery: PushDelivery = {}): Promise<void> {
    return this.#step(() => {
      if (delivery.background === true || this.#life.life !== 'front') this.pushClient.receiveBackground(message);
      else this.pushClient.receiveForeground(message);
    });
  }

  setPermission(answer: PermissionAnswer): void {
    this.pushClient.setPermissionAnswer(answer);
  }

  /** From now on the notification service refuses show requests; with `false`, it accepts them again. */
  failNotificationShows(fails = true): void {
    this.notificationService.failShowRequests(fails);
  }

  /** The newest notification in the notification area. */
  get shownNotification(): ShownNotification | undefined {
    return this.notificationArea.newest;
  }

  /**
   * Taps the app's own notification, once one is shown: the service reports the tap (or, with
   * no process to report it to, keeps it as the tap that launches the app), and the app comes
   * to the front.
   */
  async tapNotification(): Promise<void> {
    const shown = await this.#whenThere(() => this.#latest('app'));
    if (shown === undefined) {
      const byClient = this.#latest('pushClient') !== undefined;
      throw new DeviceCommandError(`The app shows no notification.${byClient ? ' The push client shows one for a background message: open opens it.' : ''}`);
    }
    await this.#step(async () => {
      this.notificationService.tap(shown);
      // The press reaches the app's process before its activity comes up, as notifee hands it over.
      await this.loop.idle();
      if (this.#life.life !== 'front') this.linkSource.setLaunch({});
      await this.#life.bringToFront();
    });
  }

  /** Swipes the app's own notification away. */
  async swipeNotification(): Promise<void> {
    const shown = await this.#whenThere(() => this.#latest('app'));
    if (shown === undefined) throw new DeviceCommandError('The app shows no notification.');
    await this.#step(() => {
      this.notificationService.swipe(shown);
    });
  }

  /**
   * Opens the notification that the push client showed for a background message, once one is
   * shown. An activity that lives gets its message on the opened stream; otherwise the message
   * starts the new activity, or the new process, and only the launching-message query answers it.
   */
  async openNotification(): Promise<void> {
    const shown = await this.#whenThere(() => this.#latest('pushClient'));
    if (shown === undefined) throw new DeviceCommandError('The push client shows no notification to open.');
    await this.#step(async () => {
      if (this.#life.hasActivity) {
        this.pushClient.open(shown);
        this.#life.toFront();
        return;
      }
      this.pushClient.openToLaunch(shown);
      this.linkSource.setLaunch({});
      await this.#life.bringToFront();
    });
  }

  #latest(source: 'app'): AppNotification | undefined;
  #latest(source: 'pushClient'): PushClientNotification | undefined;
  #latest(source: ShownNotification['source']): ShownNotification | undefined {
    return this.notificationArea.shown.filter((notification) => notification.source === source).at(-1);
  }

  /** How many runs of the background handler completed. */
  get backgroundHandled(): number {
    return this.pushClient.backgroundRunsCompleted;
  }

  get inAppEvents(): readonly string[] {
    return this.inAppMessaging.events;
  }

  // Looking at the phone.

  /** What the phone shows and answers now. */
  async state(): Promise<PhoneState> {
    const webView = this.tree === undefined ? undefined : this.#engine.webView;
    const showsWebView = webView !== undefined;
    return {
      app: this.#life.life,
      closeRequested: this.closeRequested,
      // The page beneath; a window over it is told apart.
      page: webView === undefined ? undefined : await webView.controller.currentUrl(),
      window: showsWebView ? await this.windowUrl() : undefined,
      cover: this.coverShown,
      notifications: [...this.notificationArea.shown],
      handOvers: [...this.launcher.handOvers],
      uncaughtErrors: this.uncaughtErrors,
      network: this.connectivity.kinds,
      site: this.#engine.live ? 'live' : this.#siteState,
    };
  }

  /**
   * A PNG of the whole phone screen: system bars, the app's layers over the web view, and a
   * notification posted less than a few seconds before `now` as a heads-up banner.
   */
  screenshot(now = new Date()): Promise<Uint8Array> {
    return phonePicture({
      engine: this.#engine,
      tree: this.tree,
      inFront: this.#life.life === 'front',
      notificationArea: this.notificationArea,
      connectivity: this.connectivity,
      languages: this.phoneLanguages.preferred(),
      coverShown: this.coverShown,
    }, now);
  }

  /** Ends the phone: the screen is disposed, the background context and the engine stop. */
  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    await this.#services.close();
    await this.#engine.close();
  }
}
