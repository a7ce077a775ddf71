import { AppProcess } from '../../../src/app/appProcess';
import type { ConnectionKind } from '../../../src/platform/connectivity';
import type { ScreenNode } from '../../../src/platform/layout';
import type { Platform } from '../../../src/platform/platform';
import type { ScreenContext, ScreenState } from '../../../src/platform/screenToolkit';
import type { Subscription } from '../../../src/platform/subscription';
import type { WebViewComponent } from '../../../src/platform/webView';

const noSubscription: Subscription = { cancel: () => Promise.resolve() };

/** A launcher call that the test answers when it likes. */
export interface Launch {
  readonly url: string;
  readonly mode: string;
}

/**
 * The URL launcher of the tests: records every hand-over; it answers at once unless held,
 * and fails for schemes that have no application.
 */
export class RecordingLauncher {
  readonly launches: Launch[] = [];
  #held: (() => void)[] | undefined;
  /** Told of each launch as it is asked for. */
  onLaunch: () => void = () => undefined;

  launchUrl(url: string, mode: string): Promise<void> {
    this.launches.push({ url, mode });
    this.onLaunch();
    const scheme = new URL(url).protocol;
    const answer = (): Promise<void> => (['http:', 'https:', 'mailto:', 'tel:'].includes(scheme) ? Promise.resolve() : Promise.reject(new Error(`No app for ${scheme}`)));
    if (this.#held === undefined) return answer();
    const held = this.#held;
    return new Promise<void>((resolve) => held.push(resolve)).then(answer);
  }

  /** From now on the launcher completes only when released. */
  hold(): void {
    this.#held ??= [];
  }

  release(): void {
    const held = this.#held ?? [];
    this.#held = undefined;
    for (const resolve of held) resolve();
  }

  urls(): string[] {
    return this.launches.map((launch) => launch.url);
  }
}

/** The app's one screen as a minimal toolkit runs it: its state, and its layout after each change. */
export interface RunningScreen {
  state: ScreenState | undefined;
  layout: ScreenNode | undefined;
}

/** The platform of the engine tests: the real web view, in-memory rest. */
export function enginePlatform(webView: WebViewComponent, launcher: RecordingLauncher, log: string[], errors: unknown[], screen: RunningScreen, connectivity: readonly ConnectionKind[] = ['wifi']): Platform {
  return {
    toolkit: {
      ensureInitialized: () => undefined,
      runApp: (root) => {
        const context: ScreenContext = {
          setState: (change) => {
            change();
            screen.layout = screen.state?.build();
          },
          mounted: true,
        };
        screen.state = root.build().home.createState(context);
        screen.state.initState();
        screen.layout = screen.state.build();
      },
      debugPrint: (line) => log.push(line),
      reportUncaughtError: (error) => errors.push(error),
      requestClose: () => Promise.resolve(),
    },
    webView,
    urlLauncher: launcher,
    connectivity: { checkConnectivity: () => Promise.resolve(connectivity) },
    firebaseCore: { initializeApp: () => Promise.resolve() },
    pushMessaging: {
      requestPermission: () => Promise.resolve({ authorizationStatus: 'authorized' }),
      onMessage: () => noSubscription,
      onMessageOpenedApp: () => noSubscription,
      getInitialMessage: () => Promise.resolve(undefined),
      setBackgroundMessageHandler: () => Promise.resolve(),
    },
    inAppMessaging: { triggerEvent: () => Promise.resolve() },
    localNotifications: { initialize: () => Promise.resolve(true), getLaunchTap: () => Promise.resolve(undefined), show: () => Promise.resolve() },
    linkSource: { getInitialLink: () => Promise.resolve(undefined), laterLinks: () => ({ listen: () => noSubscription }) },
    phoneLanguages: { preferred: () => ['en-US'] },
  };
}

export { AppProcess };
