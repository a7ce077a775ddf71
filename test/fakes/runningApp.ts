import { AppProcess } from '../../src/app/appProcess';
import { main } from '../../src/app/main';
import { _WebViewScreenState } from '../../src/screen/webViewScreen';
import { FakePlatform } from './fakePlatform';
import type { FakeScreen } from './fakeToolkit';
import type { FakeWebViewController } from './fakeWebView';
import { flushPromises } from './flush';

/** One run of the app on the fake platform, started the way a host's entry starts it. */
export class RunningApp {
  readonly app: AppProcess;

  constructor(readonly platform: FakePlatform) {
    this.app = new AppProcess(platform);
  }

  /** Runs `main` without waiting; a failure of it is reported as uncaught, as on a device. */
  start(): void {
    this.app.launch(() => main(this.app));
  }

  get screen(): FakeScreen {
    const screen = this.platform.toolkit.screen;
    if (screen === undefined) throw new Error('No screen is shown.');
    return screen;
  }

  get state(): _WebViewScreenState {
    const state = this.screen.state;
    if (!(state instanceof _WebViewScreenState)) throw new Error('The screen is not the web view screen.');
    return state;
  }

  /** The controller of the newest web view: a recreated screen makes one of its own. */
  get controller(): FakeWebViewController {
    return this.platform.webView.created.at(-1) ?? this.platform.webView.controller;
  }

  get uncaught(): unknown[] {
    return this.platform.toolkit.uncaught;
  }

  get debugLines(): string[] {
    return this.platform.toolkit.debugLines;
  }
}

/** Starts the app on a fresh fake platform, configured first, and lets start-up settle. */
export async function launchApp(configure: (platform: FakePlatform) => void = () => undefined): Promise<RunningApp> {
  const platform = new FakePlatform();
  configure(platform);
  const run = new RunningApp(platform);
  run.start();
  await flushPromises();
  return run;
}
