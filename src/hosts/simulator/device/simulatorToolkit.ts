import type { AppFrame, AppRoot, ScreenToolkit } from '../../../platform/screenToolkit';
import type { PlatformEventLoop } from '../services/eventLoop';
import { type DebugLog, uncaughtErrorLine } from './debugLog';
import { RunningScreen } from './runningScreen';

export class AppAlreadyRunningError extends Error {
  constructor() {
    super('The application root has already been shown.');
    this.name = 'AppAlreadyRunningError';
  }
}

/**
 * The simulator's screen toolkit: it runs the root's frame and its home screen, writes the
 * debug log, reports uncaught errors there (and counts them), and records close requests.
 */
export class SimulatorToolkit implements ScreenToolkit {
  #initialized = false;
  #frame: AppFrame | undefined;
  #screen: RunningScreen | undefined;
  #uncaught: unknown[] = [];
  #closeRequests = 0;

  constructor(
    private readonly log: DebugLog,
    private readonly loop: PlatformEventLoop,
  ) {}

  get initialized(): boolean {
    return this.#initialized;
  }

  get frame(): AppFrame | undefined {
    return this.#frame;
  }

  /** The home screen, once the root has been shown. */
  get screen(): RunningScreen | undefined {
    return this.#screen;
  }

  /** Every uncaught error reported since the device started, in order. */
  get uncaughtErrors(): readonly unknown[] {
    return this.#uncaught;
  }

  get closeRequests(): number {
    return this.#closeRequests;
  }

  ensureInitialized(): void {
    this.#initialized = true;
  }

  runApp(root: AppRoot): void {
    if (this.#frame !== undefined) throw new AppAlreadyRunningError();
    const frame = root.build();
    this.#frame = frame;
    this.#screen = new RunningScreen(frame.home, (error) => {
      this.reportUncaughtError(error);
    });
  }

  debugPrint(line: string): void {
    this.log.print(line);
  }

  reportUncaughtError(error: unknown): void {
    this.#uncaught.push(error);
    try {
      this.log.print(uncaughtErrorLine(error));
    } catch {
      // Reporting never fails the reporter.
    }
  }

  requestClose(): Promise<void> {
    this.#closeRequests += 1;
    return this.loop.answer(() => undefined);
  }

  /** Disposes the home screen, as when the app's process ends. */
  dispose(): void {
    this.#screen?.dispose();
  }
}
