import type { AppRoot, ScreenToolkit } from '../../../platform/screenToolkit';
import type { SimulatorToolkit } from './simulatorToolkit';

/**
 * The screen toolkit as one process of the app reaches it: once that process has ended, what
 * its leftover work asks (a line, a report, a close request) reaches the phone no more.
 */
export function processToolkit(toolkit: SimulatorToolkit, alive: () => boolean): ScreenToolkit {
  return {
    ensureInitialized: (): void => {
      if (alive()) toolkit.ensureInitialized();
    },
    runApp: (root: AppRoot): void => {
      if (alive()) toolkit.runApp(root);
    },
    debugPrint: (line: string): void => {
      if (alive()) toolkit.debugPrint(line);
    },
    reportUncaughtError: (error: unknown): void => {
      if (alive()) toolkit.reportUncaughtError(error);
    },
    // Nothing is left to answer a process that has gone.
    requestClose: (): Promise<void> => (alive() ? toolkit.requestClose() : new Promise<void>(() => undefined)),
  };
}
