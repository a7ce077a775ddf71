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

  /** Called at each close request, before it is answered: the system acts on it. */
  onCloseRequest: (() => void) | undefined;

  requestClose(): Promise<void> {
    this.#closeRequests += 1;
    this.onCloseRequest?.();
    return this.loop.answer(() => undefined);
  }

  /** Disposes the home screen: its activity has gone. The root stays, for a new activity to show. */
  dispose(): void {
    this.#screen?.dispose();
  }

  /** A new activity of the same process shows the root again: a new home screen starts. */
  showRootAgain(): void {
    const frame = this.#frame;
    if (frame === undefined) throw new Error('The application root has not been shown.');
    this.dispose();
    this.#screen = new RunningScreen(frame.home, (error) => {
      this.reportUncaughtError(error);
    });
  }

  /** The process ends: nothing of its screen runs again, not even its disposal. */
  endProcess(): void {
    this.#screen?.abandon();
    this.#screen = undefined;
    this.#frame = undefined;
    this.#initialized = false;
  }
}
