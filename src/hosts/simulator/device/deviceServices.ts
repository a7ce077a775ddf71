import type { Platform } from '../../../platform/platform';
import type { WebViewComponent } from '../../../platform/webView';
import { BackgroundContext } from '../services/backgroundContext';
import { SimulatedConnectivity } from '../services/connectivity';
import { PlatformEventLoop } from '../services/eventLoop';
import { SimulatedFirebaseCore } from '../services/firebaseCore';
import { SimulatedInAppMessaging } from '../services/inAppMessaging';
import { SimulatedLinkSource } from '../services/linkSource';
import { SimulatedNotificationService } from '../services/localNotifications';
import { NotificationArea } from '../services/notificationArea';
import { SimulatedPhoneLanguages } from '../services/phoneLanguages';
import { SimulatedPushClient } from '../services/pushMessaging';
import { SimulatedUrlLauncher } from '../services/urlLauncher';
import { DebugLog } from './debugLog';
import { processToolkit } from './processToolkit';
import { SimulatorToolkit } from './simulatorToolkit';

/**
 * The phone's services, made once with the phone and kept across the app's processes, as a
 * phone's system services outlive any app: the event loop they answer on, the debug log, the
 * screen toolkit, and the device services the app reaches through its platform.
 */
export class DeviceServices {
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
  readonly #background = new BackgroundContext();

  constructor(print: (line: string) => void) {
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
    this.pushClient = new SimulatedPushClient(this.loop, this.notificationArea, {
      background: this.#background,
      firebaseFails: () => this.firebaseCore.fails,
      debugPrint: (line) => {
        this.log.print(line);
      },
    });
  }

  /**
   * The platform as one process of the app sees it: the services themselves, and a screen
   * toolkit that stops hearing the process once `alive` says it has ended.
   */
  platformFor(alive: () => boolean, webView: WebViewComponent): Platform {
    return {
      toolkit: processToolkit(this.toolkit, alive),
      webView,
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

  /** The app's process ends: what each service held for it goes; what the system keeps stays. */
  endProcess(): void {
    this.loop.endProcess();
    this.toolkit.endProcess();
    this.pushClient.endProcess();
    this.linkSource.endProcess();
    this.notificationService.endProcess();
  }

  /** The phone shuts down: the screen is disposed and the background context stops. */
  async close(): Promise<void> {
    try {
      this.toolkit.dispose();
    } catch (error: unknown) {
      this.toolkit.reportUncaughtError(error);
    }
    await this.#background.close();
  }
}
