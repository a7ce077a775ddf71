import { AppProcess } from '../../../app/appProcess';
import { loadUrlInWebView } from '../../../app/loadUrl';
import { main } from '../../../app/main';
import { organisationSettings } from '../../../config/organisation';
import type { ConnectionKind } from '../../../platform/connectivity';
import type { ScreenNode } from '../../../platform/layout';
import type { Platform } from '../../../platform/platform';
import type { PushMessage } from '../../../platform/pushMessaging';
import type { PhoneEngine, PhoneEngineOptions, PhoneWebView, SiteRequest, SiteState } from '../engine/contract';
import { startPhoneEngine } from '../engine/phoneEngine';
import { BackgroundContext } from '../services/backgroundContext';
import { SimulatedConnectivity } from '../services/connectivity';
import { nextTurn, PlatformEventLoop } from '../services/eventLoop';
import { SimulatedFirebaseCore } from '../services/firebaseCore';
import { SimulatedInAppMessaging } from '../services/inAppMessaging';
import { SimulatedLinkSource } from '../services/linkSource';
import { SimulatedNotificationService } from '../services/localNotifications';
import { type AppNotification, NotificationArea, type PushClientNotification, type ShownNotification } from '../services/notificationArea';
import { type PermissionAnswer, SimulatedPushClient } from '../services/pushMessaging';
import { SimulatedUrlLauncher } from '../services/urlLauncher';
import { DebugLog } from './debugLog';
import { DeviceCommandError } from './deviceErrors';
import { phoneScreenHtml } from './phoneScreen';
import { findFirst, topFilledLayer } from './screenTree';
import { SimulatorToolkit } from './simulatorToolkit';

export type EngineStarter = (options: PhoneEngineOptions) => Promise<PhoneEngine>;

export interface DeviceOptions {
  /** Shows Chromium's window. */
  readonly headed?: boolean;
  /** Receives each debug line as it is written; by default lines are only kept. */
  readonly print?: (line: string) => void;
  /** Starts the phone's engine; by default Chromium as the web view, and the demo site. */
  readonly startEngine?: EngineStarter;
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
}

/** Where a tap meant for the page ended up. */
export type TapOutcome = 'page' | 'cover';

/** How a push message reaches the phone. */
export interface PushDelivery {
  /** The app is in the background: the client shows the notification and runs the background handler. */
  readonly background?: boolean;
}

const settleRounds = 200;

/**
 * One simulated phone with the app on it: the engine (Chromium as the web view, and the demo
 * site), the device's services, the screen toolkit and the debug log. The app is launched at
 * most once per device; to start it again, start a new device. Services can be set before the
 * launch (a connectivity answer, a permission answer, failing notifications), and the app is
 * then driven with the methods below, as a user, the system and the network would.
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
  readonly #background: BackgroundContext;
  #engine: PhoneEngine | undefined;
  #app: AppProcess | undefined;
  #closed = false;

  private constructor(options: DeviceOptions) {
    const print = options.print ?? ((): void => undefined);
    this.log = new DebugLog(print);
    this.loop = new PlatformEventLoop((error) => {
      this.toolkit.reportUncaughtError(error);
    });
    this.toolkit = new SimulatorToolkit(this.log, this.loop);
    this.launcher = new SimulatedUrlLauncher(this.loop);
    this.connectivity = new SimulatedConnectivity(this.loop);
    this.firebaseCore = new SimulatedFirebaseCore(this.loop);
    this.inAppMessaging = new SimulatedInAppMessaging(this.loop);
    this.linkSource = new SimulatedLinkSource(this.loop);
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
    return this.#app !== undefined;
  }

  /** The app's process-wide state, once launched. */
  get app(): AppProcess | undefined {
    return this.#app;
  }

  /**
   * Launches the app: runs `main` on a fresh process state with this device's platform. A
   * failure of `main` is reported as an uncaught error, as the run time would. Resolves when
   * `main` has ended; the screen's own start-up work goes on afterwards (see `settle`).
   */
  async launch(options: LaunchOptions = {}): Promise<void> {
    if (this.#app !== undefined) throw new DeviceCommandError('The app has already been launched on this phone; start a new device to launch it again.');
    this.linkSource.setLaunch({ text: options.link, queryFails: options.linkQueryFails ?? false });
    if (options.offline === true) {
      this.connectivity.set(['none']);
      await this.engine.site.setState('unresolvable');
    }
    if (options.notificationsInitFails === true) this.notificationService.failInitialization();
    if (options.firebaseFails === true) this.firebaseCore.setFails(true);
    const app = new AppProcess(this.#platform());
    this.#app = app;
    try {
      await main(app);
    } catch (error: unknown) {
      this.toolkit.reportUncaughtError(error);
    }
  }

  #platform(): Platform {
    return {
      toolkit: this.toolkit,
      webView: this.engine.webViewComponent,
      urlLauncher: this.launcher,
      connectivity: this.connectivity,
      firebaseCore: this.firebaseCore,
      pushMessaging: this.pushClient,
      inAppMessaging: this.inAppMessaging,
      localNotifications: this.notificationService,
      linkSource: this.linkSource,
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

  // The screen.

  /** The app's current layout, once its root is shown. */
  get tree(): ScreenNode | undefined {
    return this.toolkit.screen?.tree;
  }

  get coverShown(): boolean {
    return topFilledLayer(this.tree) !== undefined;
  }

  /** The app has asked the system to close it. */
  get closeRequested(): boolean {
    return this.toolkit.closeRequests > 0;
  }

  get uncaughtErrors(): number {
    return this.toolkit.uncaughtErrors.length;
  }

  #webView(): PhoneWebView {
    const webView = this.#engine?.webView;
    if (webView === undefined || this.tree === undefined) throw new DeviceCommandError('The app shows no web view.');
    return webView;
  }

  /**
   * A finger taps the first link or button on the page with this visible text. While a
   * filled layer (the offline cover) lies over the page it takes the touch, and the page gets nothing.
   */
  async click(text: string): Promise<TapOutcome> {
    const webView = this.#webView();
    if (this.coverShown) return 'cover';
    await webView.tap(text);
    return 'page';
  }

  /** The page's own script sets its location. */
  async navigate(url: string): Promise<void> {
    await this.#webView().navigate(url);
  }

  /** The page's own script calls window.open. */
  async openWindow(url: string): Promise<void> {
    await this.#webView().openWindow(url);
  }

  /** The app's own load, as a notification tap makes it. */
  load(url: string): void {
    loadUrlInWebView(this.#launchedApp(), url);
  }

  /** The web view's current URL. */
  async currentUrl(): Promise<string | undefined> {
    return this.#webView().controller.currentUrl();
  }

  /** Presses the cover's Retry button. */
  retry(): void {
    const button = findFirst(topFilledLayer(this.tree), 'raisedButton');
    if (button === undefined) throw new DeviceCommandError('No offline cover is shown, so there is no Retry button to press.');
    button.onPressed();
  }

  /** A touch on the cover outside its button: the cover takes it. */
  tapCover(): void {
    if (!this.coverShown) throw new DeviceCommandError('No offline cover is shown.');
  }

  /**
   * The system back action: the screen's back interception is asked and waited for. When it
   * lets the screen go, the app's only screen leaves, and the system closes the app.
   */
  async back(): Promise<void> {
    if (this.closeRequested) return;
    const interceptor = findFirst(this.tree, 'backInterceptor');
    if (interceptor === undefined) {
      if (this.tree !== undefined) await this.toolkit.requestClose();
      return;
    }
    const mayLeave = await interceptor.onBack();
    if (mayLeave) await this.toolkit.requestClose();
  }

  // Network.

  setNetwork(kinds: readonly ConnectionKind[]): void {
    this.connectivity.set(kinds);
  }

  failNetworkQuery(): void {
    this.connectivity.fail();
  }

  async setSite(state: SiteState): Promise<void> {
    await this.engine.site.setState(state);
  }

  get siteRequests(): readonly SiteRequest[] {
    return this.engine.site.requests();
  }

  /** How many requests the demo site has received: a mark for `siteRequestsSince`. */
  get siteRequestCount(): number {
    return this.engine.site.requestCount;
  }

  siteRequestsSince(count: number): readonly SiteRequest[] {
    return this.engine.site.requestsSince(count);
  }

  // Links.

  /** A later link arrives while the app runs. */
  link(text: string): void {
    this.linkSource.arrive(text);
  }

  /** The platform reports a failure on the stream of later links. */
  linkError(): void {
    this.linkSource.fail();
  }

  // Push messages and notifications.

  push(message: PushMessage, delivery: PushDelivery = {}): void {
    if (delivery.background === true) this.pushClient.receiveBackground(message);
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

  /** Taps the app's own notification. */
  tapNotification(): void {
    this.notificationService.tap(this.#appNotification());
  }

  swipeNotification(): void {
    this.notificationService.swipe(this.#appNotification());
  }

  /** Opens the notification that the push client showed for a background message. */
  openNotification(): void {
    const shown = this.notificationArea.shown.filter((notification): notification is PushClientNotification => notification.source === 'pushClient').at(-1);
    if (shown === undefined) throw new DeviceCommandError('The push client shows no notification to open.');
    this.pushClient.open(shown);
  }

  #appNotification(): AppNotification {
    const shown = this.notificationArea.shown.filter((notification): notification is AppNotification => notification.source === 'app').at(-1);
    if (shown === undefined) throw new DeviceCommandError('The app shows no notification.');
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
    if (this.#app === undefined) throw new DeviceCommandError('The app is not launched.');
    return this.#app;
  }

  // Pictures.

  /** A PNG of the whole phone screen: system bars, the app's layers over the web view, a heads-up notification. */
  async screenshot(): Promise<Uint8Array> {
    const engine = this.engine;
    const tree = this.tree;
    const webView = engine.webView;
    const picture = tree !== undefined && webView !== undefined && !this.closeRequested ? await webView.screenshot() : undefined;
    const html = phoneScreenHtml({
      tree,
      webViewImage: picture === undefined ? undefined : `data:image/png;base64,${Buffer.from(picture).toString('base64')}`,
      appClosed: this.closeRequested,
      notification: this.notificationArea.newest,
      connection: this.connectivity.kinds,
      appName: organisationSettings.appName,
      clock: clockText(new Date()),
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
