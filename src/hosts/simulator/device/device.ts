import { AppProcess } from '../../../app/appProcess';
import { loadUrlInWebView } from '../../../app/loadUrl';
import { main } from '../../../app/main';
import { appTextsFor } from '../../../config/settings';
import type { ConnectionKind } from '../../../platform/connectivity';
import type { ScreenNode } from '../../../platform/layout';
import type { Platform } from '../../../platform/platform';
import type { PushMessage } from '../../../platform/pushMessaging';
import type { LiveSite, PhoneEngine, PhoneEngineOptions, PhoneWebView, SiteRequest, SiteState } from '../engine/contract';
import { startPhoneEngine } from '../engine/phoneEngine';
import { BackgroundContext } from '../services/backgroundContext';
import { SimulatedConnectivity } from '../services/connectivity';
import { nextTurn, PlatformEventLoop } from '../services/eventLoop';
import { SimulatedFirebaseCore } from '../services/firebaseCore';
import { SimulatedInAppMessaging } from '../services/inAppMessaging';
import { SimulatedLinkSource } from '../services/linkSource';
import { SimulatedNotificationService } from '../services/localNotifications';
import { type AppNotification, NotificationArea, type PushClientNotification, type ShownNotification } from '../services/notificationArea';
import { SimulatedPhoneLanguages } from '../services/phoneLanguages';
import { type PermissionAnswer, SimulatedPushClient } from '../services/pushMessaging';
import { SimulatedUrlLauncher } from '../services/urlLauncher';
import { appIconUrl } from './appIcon';
import { type AppLife, notInFront } from './appLife';
import { DebugLog } from './debugLog';
import { DeviceCommandError } from './deviceErrors';
import { headsUpAt, phoneScreenHtml } from './phoneScreen';
import type { PhoneState } from './phoneState';
import { processToolkit } from './processToolkit';
import { findAll, findFirst, topFilledLayer } from './screenTree';
import { SimulatorToolkit } from './simulatorToolkit';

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
}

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

/** One run of the app's process: its process-wide state, until the process ends. */
interface RunningProcess {
  readonly app: AppProcess;
  alive: boolean;
}

const settleRounds = 200;

/**
 * One simulated phone with the app on it: the engine (Chromium as the web view, and the demo
 * site), the device's services, the screen toolkit and the debug log. The app is launched at
 * most once per device; after that it lives as on a phone: sent to the background, reopened,
 * its activity finished or recreated, its process killed and started again, by a tap or a link.
 * Services can be set before the launch (a connectivity answer, a permission answer, failing
 * notifications), and the app is then driven with the methods below, as a user, the system
 * and the network would.
 */
export class Device {
  readonly loop: PlatformEventLoop;
  readonly log: DebugLog;
  readonly toolkit: SimulatorToolkit;
  readonly launcher: SimulatedUrlLauncher;
  readonly connectivity: SimulatedConnectivity;
  readonly firebaseCore: SimulatedFirebaseCore;
  readonly inAppMessaging: SimulatedInAppMessaging;
  readonly linkSource: SimulatedLinkSource;
  readonly notificationArea: NotificationArea;
  readonly notificationService: SimulatedNotificationService;
  readonly pushClient: SimulatedPushClient;
  readonly phoneLanguages = new SimulatedPhoneLanguages();
  readonly #background: BackgroundContext;
  #engine: PhoneEngine | undefined;
  #process: RunningProcess | undefined;
  #launched = false;
  #life: AppLife = 'notRunning';
  /** The close requests made before the app last came to the front. */
  #closeMark = 0;
  #closed = false;
  #siteState: SiteState = 'up';

  private constructor(options: DeviceOptions) {
    const print = options.print ?? ((): void => undefined);
    this.log = new DebugLog(print);
    this.loop = new PlatformEventLoop((error) => {
      this.toolkit.reportUncaughtError(error);
    });
    this.toolkit = new SimulatorToolkit(this.log, this.loop);
    // The app's template moves the task to the back on a close request, on every Android version.
    this.toolkit.onCloseRequest = () => {
      if (this.#life === 'front') this.#life = 'background';
    };
    this.launcher = new SimulatedUrlLauncher(this.loop);
    this.connectivity = new SimulatedConnectivity(this.loop);
    this.firebaseCore = new SimulatedFirebaseCore(this.loop);
    this.inAppMessaging = new SimulatedInAppMessaging(this.loop);
    this.linkSource = new SimulatedLinkSource(this.loop);
    if (options.language !== undefined) this.phoneLanguages.set([options.language]);
    this.notificationArea = new NotificationArea();
    this.notificationService = new SimulatedNotificationService(this.loop, this.notificationArea);
    this.#background = new BackgroundContext();
    this.pushClient = new SimulatedPushClient(this.loop, this.notificationArea, {
      background: this.#background,
      firebaseFails: () => this.firebaseCore.fails,
      debugPrint: (line) => {
        this.log.print(line);
      },
    });
  }

  /** Starts a phone: its engine and services. The app is not launched yet. */
  static async start(options: DeviceOptions = {}): Promise<Device> {
    const device = new Device(options);
    const startEngine = options.startEngine ?? startPhoneEngine;
    device.#engine = await startEngine({
      headed: options.headed ?? false,
      ...(options.pages === undefined ? {} : { pages: options.pages }),
      ...(options.live === undefined ? {} : { live: options.live }),
      hooks: {
        debugPrint: (line) => {
          device.log.print(line);
        },
        reportUncaughtError: (error) => {
          device.toolkit.reportUncaughtError(error);
        },
      },
    });
    return device;
  }

  get engine(): PhoneEngine {
    if (this.#engine === undefined) throw new DeviceCommandError('The phone is not started.');
    return this.#engine;
  }

  get launched(): boolean {
    return this.#launched;
  }

  /** Where the app is in its life. */
  get life(): AppLife {
    return this.#life;
  }

  /** The process-wide state of the app's running process. */
  get app(): AppProcess | undefined {
    return this.#process?.alive === true ? this.#process.app : undefined;
  }

  /**
   * Launches the app: runs `main` on a fresh process state with this device's platform. A
   * failure of `main` is reported as an uncaught error, as the run time would. Resolves when
   * `main` has ended; the screen's own start-up work goes on afterwards (see `settle`).
   */
  async launch(options: LaunchOptions = {}): Promise<void> {
    if (this.#launched) throw new DeviceCommandError('The app has already been launched on this phone; start a new device to launch it again.');
    this.#launched = true;
    this.linkSource.setLaunch({ text: options.link, queryFails: options.linkQueryFails ?? false });
    if (options.offline === true) {
      this.connectivity.set(['none']);
      if (this.engine.live) this.engine.setNetworkCut(true);
      else await this.setSite('unresolvable');
    }
    if (options.language !== undefined) this.phoneLanguages.set([options.language]);
    if (options.notificationsInitFails === true) this.notificationService.failInitialization();
    if (options.firebaseFails === true) this.firebaseCore.setFails(true);
    await this.#coldStart();
  }

  /** A new process of the app: `main` runs on a fresh process state, and the app is in front. */
  async #coldStart(): Promise<void> {
    const running: RunningProcess = { app: new AppProcess(this.#platform(() => running.alive)), alive: true };
    this.#process = running;
    this.#toFront();
    try {
      await main(running.app);
    } catch (error: unknown) {
      this.toolkit.reportUncaughtError(error);
    }
  }

  #platform(alive: () => boolean): Platform {
    return {
      toolkit: processToolkit(this.toolkit, alive),
      webView: this.engine.webViewComponent,
      urlLauncher: this.launcher,
      connectivity: this.connectivity,
      firebaseCore: this.firebaseCore,
      pushMessaging: this.pushClient,
      inAppMessaging: this.inAppMessaging,
      localNotifications: this.notificationService,
      linkSource: this.linkSource,
      phoneLanguages: this.phoneLanguages,
    };
  }

  /**
   * Resolves once nothing is on its way: no navigation, decision or load in the web view, and
   * no answer or delivery of a service, nor the app's work that follows them. `quietMs` is the
   * web view's quiet period (see `PhoneWebView.settle`).
   */
  async settle(quietMs?: number): Promise<void> {
    for (let round = 0; round < settleRounds; round++) {
      const mark = this.loop.activity;
      await this.#engine?.webView?.settle(quietMs);
      await this.loop.idle();
      await nextTurn();
      if (this.loop.activity === mark && this.loop.pending === 0) return;
    }
  }

  /** Lets `ms` milliseconds pass. */
  async pause(ms: number): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, ms));
  }

  // The app's life.

  /** The system's home action: the app goes to the background, as it is. */
  home(): void {
    if (this.#life === 'front') this.#life = 'background';
  }

  /**
   * The user opens the app from the launcher: a backgrounded app comes to the front as it was,
   * a finished one starts a new screen in the same process, and a killed one starts cold.
   */
  async reopen(): Promise<void> {
    this.#requireLaunched();
    if (this.#life !== 'background' && this.#life !== 'front') this.linkSource.setLaunch({});
    await this.#bringToFront();
  }

  /** The system destroys the activity and makes a new one in the same process (a configuration change). */
  async recreate(): Promise<void> {
    this.#requireActivity('recreate');
    await this.#endActivity();
    this.toolkit.showRootAgain();
  }

  /** The system finishes the activity while the process lives ("Don't keep activities", memory pressure). */
  async finish(): Promise<void> {
    this.#requireActivity('finish');
    await this.#endActivity();
    this.#life = 'finished';
  }

  /**
   * The process ends (swiped away from recents, low memory): nothing of it runs again, not even
   * the screen's disposal. Shown notifications stay; the web view's cookies and storage stay.
   */
  async kill(): Promise<void> {
    const running = this.#process;
    if (running?.alive !== true) throw new DeviceCommandError("Cannot kill the app: its process is not running.");
    running.alive = false;
    this.loop.endProcess();
    this.toolkit.endProcess();
    this.pushClient.endProcess();
    this.linkSource.endProcess();
    this.notificationService.endProcess();
    await this.engine.destroyWebView();
    this.#life = 'killed';
  }

  #requireActivity(action: string): void {
    if (this.#life === 'notRunning') throw new DeviceCommandError(`Cannot ${action} the activity: the app is not running.`);
    if (this.#life !== 'front' && this.#life !== 'background') throw new DeviceCommandError(`Cannot ${action} the activity: the app has no activity.`);
    if (this.toolkit.frame === undefined) throw new DeviceCommandError(`Cannot ${action} the activity: start-up stopped before the app showed its screen.`);
  }

  async #endActivity(): Promise<void> {
    this.toolkit.dispose();
    await this.engine.destroyWebView();
  }

  /** What a tap, a link or the launcher does to the app that is not in front. */
  async #bringToFront(): Promise<void> {
    switch (this.#life) {
      case 'front':
        return;
      case 'background':
        this.#toFront();
        return;
      case 'finished':
        this.#toFront();
        this.toolkit.showRootAgain();
        return;
      case 'killed':
      case 'notRunning':
        await this.#coldStart();
        return;
    }
  }

  #toFront(): void {
    this.#life = 'front';
    this.#closeMark = this.toolkit.closeRequests;
  }

  #requireLaunched(): void {
    if (!this.#launched) throw new DeviceCommandError('The app is not launched; use launch first.');
  }

  /** Fails a command meant for the page while the page is not shown. */
  #requireFront(action: string): void {
    if (this.#life !== 'front') throw new DeviceCommandError(notInFront(this.#life, action));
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
    return this.toolkit.closeRequests > this.#closeMark;
  }

  get uncaughtErrors(): number {
    return this.toolkit.uncaughtErrors.length;
  }

  #webView(action: string): PhoneWebView {
    this.#requireFront(action);
    const webView = this.#engine?.webView;
    if (webView === undefined || this.tree === undefined) throw new DeviceCommandError('The app shows no web view.');
    return webView;
  }

  /**
   * A finger taps the first link or button on the page with this visible text. While a
   * filled layer (the offline cover) lies over the page it takes the touch, and the page gets nothing.
   */
  async click(text: string): Promise<TapOutcome> {
    const webView = this.#webView(`tap "${text}"`);
    if (this.coverShown) return 'cover';
    await webView.tap(text);
    return 'page';
  }

  /** The page's own script sets its location. */
  async navigate(url: string): Promise<void> {
    await this.#webView('run the page\'s script').navigate(url);
  }

  /** The page's own script calls window.open. */
  async openWindow(url: string): Promise<void> {
    await this.#webView('run the page\'s script').openWindow(url);
  }

  /** The app's own load, as a notification tap makes it. */
  load(url: string): void {
    loadUrlInWebView(this.#launchedApp(), url);
  }

  /** The web view's current URL, also while the app is not in front; undefined when it has none. */
  async currentUrl(): Promise<string | undefined> {
    const webView = this.#engine?.webView;
    if (webView === undefined || this.tree === undefined) return undefined;
    return webView.controller.currentUrl();
  }

  /** Presses the cover's Retry button. */
  retry(): void {
    this.#requireFront('press Retry');
    const button = findFirst(topFilledLayer(this.tree), 'raisedButton');
    if (button === undefined) throw new DeviceCommandError('No offline cover is shown, so there is no Retry button to press.');
    button.onPressed();
  }

  /** A touch on the cover outside its button: the cover takes it. */
  tapCover(): void {
    this.#requireFront('touch the cover');
    if (!this.coverShown) throw new DeviceCommandError('No offline cover is shown.');
  }

  /**
   * The system back action: the screen's back interception is asked and waited for. When it
   * lets the screen go, the app's only screen leaves, and the system closes the app.
   */
  async back(): Promise<void> {
    this.#requireFront('press back for the app');
    const interceptor = findFirst(this.tree, 'backInterceptor');
    if (interceptor === undefined) {
      if (this.tree !== undefined) await this.toolkit.requestClose();
      return;
    }
    const mayLeave = await interceptor.onBack();
    if (mayLeave) await this.toolkit.requestClose();
  }

  // Network.

  /**
   * What the connectivity query answers from now on. On the organisation's own site, an answer
   * with none among its kinds also cuts the web view's network off, and any other gives it
   * back; on the demo site, `setSite` decides whether pages load.
   */
  setNetwork(kinds: readonly ConnectionKind[]): void {
    this.connectivity.set(kinds);
    if (this.engine.live) this.engine.setNetworkCut(kinds.includes('none'));
  }

  failNetworkQuery(): void {
    this.connectivity.fail();
  }

  async setSite(state: SiteState): Promise<void> {
    this.#needsDemoSite(`"site ${state}" needs the demo site; on the organisation's own site, "network none" cuts the web view's network off instead.`);
    await this.engine.site.setState(state);
    this.#siteState = state;
  }

  get siteRequests(): readonly SiteRequest[] {
    this.#needsDemoSite('Only the demo site keeps a record of the requests it received; the organisation\'s own site keeps none here.');
    return this.engine.site.requests();
  }

  /** How many requests the demo site has received: a mark for `siteRequestsSince`. */
  get siteRequestCount(): number {
    this.#needsDemoSite('Only the demo site keeps a record of the requests it received; the organisation\'s own site keeps none here.');
    return this.engine.site.requestCount;
  }

  siteRequestsSince(count: number): readonly SiteRequest[] {
    this.#needsDemoSite('Only the demo site keeps a record of the requests it received; the organisation\'s own site keeps none here.');
    return this.engine.site.requestsSince(count);
  }

  /** Refuses, with this message, what only the demo site can do when the phone is on the live site. */
  #needsDemoSite(message: string): void {
    if (this.engine.live) throw new DeviceCommandError(`${message} (The phone runs with --live.)`);
  }

  // Links.

  /**
   * The system opens the app with a link: to an activity that lives it comes on the stream of
   * later links (and a backgrounded app comes to the front); otherwise it starts the new
   * activity, or the new process, as its launching link.
   */
  async link(text: string): Promise<void> {
    this.#requireLaunched();
    if (this.#life === 'front' || this.#life === 'background') {
      this.#toFront();
      this.linkSource.arrive(text);
      return;
    }
    this.linkSource.setLaunch({ text });
    await this.#bringToFront();
  }

  /** The platform reports a failure on the stream of later links. */
  linkError(): void {
    this.linkSource.fail();
  }

  // Push messages and notifications.

  push(message: PushMessage, delivery: PushDelivery = {}): void {
    if (delivery.background === true || this.#life !== 'front') this.pushClient.receiveBackground(message);
    else this.pushClient.receiveForeground(message);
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
   * Taps the app's own notification: the service reports the tap (or, with no process to report
   * it to, keeps it as the tap that launches the app), and the app comes to the front.
   */
  async tapNotification(): Promise<void> {
    this.notificationService.tap(this.#appNotification());
    // The press reaches the app's process before its activity comes up, as notifee hands it over.
    await this.loop.idle();
    if (this.#life !== 'front') this.linkSource.setLaunch({});
    await this.#bringToFront();
  }

  swipeNotification(): void {
    this.notificationService.swipe(this.#appNotification());
  }

  /**
   * Opens the notification that the push client showed for a background message. An activity
   * that lives gets its message on the opened stream; otherwise the message starts the new
   * activity, or the new process, and only the launching-message query answers it.
   */
  async openNotification(): Promise<void> {
    const shown = this.notificationArea.shown.filter((notification): notification is PushClientNotification => notification.source === 'pushClient').at(-1);
    if (shown === undefined) throw new DeviceCommandError('The push client shows no notification to open.');
    if (this.#life === 'front' || this.#life === 'background') {
      this.pushClient.open(shown);
      this.#toFront();
      return;
    }
    this.pushClient.openToLaunch(shown);
    this.linkSource.setLaunch({});
    await this.#bringToFront();
  }

  #appNotification(): AppNotification {
    const shown = this.notificationArea.shown.filter((notification): notification is AppNotification => notification.source === 'app').at(-1);
    if (shown === undefined) {
      const byClient = this.notificationArea.shown.some((notification) => notification.source === 'pushClient');
      throw new DeviceCommandError(`The app shows no notification.${byClient ? ' The push client shows one for a background message: open opens it.' : ''}`);
    }
    return shown;
  }

  /** How many runs of the background handler completed. */
  get backgroundHandled(): number {
    return this.pushClient.backgroundRunsCompleted;
  }

  get inAppEvents(): readonly string[] {
    return this.inAppMessaging.events;
  }

  #launchedApp(): AppProcess {
    const app = this.app;
    if (app === undefined) throw new DeviceCommandError(this.#launched ? "The app's process is not running." : 'The app is not launched.');
    return app;
  }

  // Looking at the phone.

  /** What the phone shows and answers now. */
  async state(): Promise<PhoneState> {
    const showsWebView = this.#engine?.webView !== undefined && this.tree !== undefined;
    return {
      app: this.#life,
      closeRequested: this.closeRequested,
      page: showsWebView ? await this.currentUrl() : undefined,
      cover: this.coverShown,
      notifications: [...this.notificationArea.shown],
      handOvers: [...this.launcher.handOvers],
      uncaughtErrors: this.uncaughtErrors,
      network: this.connectivity.kinds,
      site: this.#engine?.live === true ? 'live' : this.#siteState,
    };
  }

  // Pictures.

  /**
   * A PNG of the whole phone screen: system bars, the app's layers over the web view, and a
   * notification posted less than a few seconds before `now` as a heads-up banner.
   */
  async screenshot(now = new Date()): Promise<Uint8Array> {
    const engine = this.engine;
    const tree = this.tree;
    const webView = engine.webView;
    const inFront = this.#life === 'front';
    const picture = tree !== undefined && webView !== undefined && inFront ? await webView.screenshot() : undefined;
    const html = phoneScreenHtml({
      tree,
      webViewImage: picture === undefined ? undefined : `data:image/png;base64,${Buffer.from(picture).toString('base64')}`,
      // The launcher shows while the app is not in front.
      appClosed: !inFront,
      headsUp: headsUpAt(this.notificationArea.newest, now),
      notificationsShown: this.notificationArea.shown.length > 0,
      appIcon: appIconUrl(),
      connection: this.connectivity.kinds,
      appName: appTextsFor(this.phoneLanguages.preferred()).appName,
      clock: clockText(now),
    });
    return engine.renderHtml(html);
  }

  /** Ends the phone: the screen is disposed, the background context and the engine stop. */
  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    try {
      this.toolkit.dispose();
    } catch (error: unknown) {
      this.toolkit.reportUncaughtError(error);
    }
    await this.#background.close();
    await this.#engine?.close();
  }
}

function clockText(now: Date): string {
  return `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
}
