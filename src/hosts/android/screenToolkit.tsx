import { type ReactElement, useEffect, useState, useSyncExternalStore } from 'react';
import { BackHandler, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppRoot, ScreenContext, ScreenDefinition, ScreenState, ScreenToolkit } from '../../platform/screenToolkit';
import { settled } from './promises';
import { type ErrorReporter, ScreenNodeView } from './screenNodeView';

/** One line for a failure that nothing waited for; never throws, whatever was thrown. */
export function describeError(error: unknown): string {
  try {
    if (error instanceof Error) {
      const cause = error.cause === undefined ? '' : ` (cause: ${describeError(error.cause)})`;
      return `${error.name}: ${error.message}${cause}`;
    }
    if (typeof error === 'object' && error !== null) return JSON.stringify(error);
    return String(error);
  } catch {
    return 'an error that cannot be described';
  }
}

/**
 * React Native as the screen toolkit: the root is shown by the component that the entry
 * registers, the debug log is the console and closing is the activity's own back handling.
 */
export class AndroidScreenToolkit implements ScreenToolkit {
  #root: AppRoot | undefined;
  readonly #listeners = new Set<() => void>();

  ensureInitialized(): void {
    // The bridge to the platform exists before the bundle runs; nothing to ready.
  }

  runApp(root: AppRoot): void {
    this.#root = root;
    for (const listener of this.#listeners) listener();
  }

  debugPrint(line: string): void {
    console.log(line);
  }

  reportUncaughtError(error: unknown): void {
    try {
      console.error(`Uncaught error: ${describeError(error)}`);
    } catch {
      // The report itself must never fail.
    }
  }

  requestClose(): Promise<void> {
    return settled(() => {
      BackHandler.exitApp();
    });
  }

  get root(): AppRoot | undefined {
    return this.#root;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  readonly reportError: ErrorReporter = (error: unknown) => {
    this.reportUncaughtError(error);
  };
}

interface MountedScreen {
  readonly state: ScreenState;
  readonly context: { mounted: boolean; rebuild: (() => void) | undefined };
}

/**
 * Runs one stateful screen: creation and start before the first layout, a new layout after each
 * state change, disposal when it leaves.
 */
export function StatefulScreen({ definition, reportError }: { readonly definition: ScreenDefinition; readonly reportError: ErrorReporter }): ReactElement {
  const [, setVersion] = useState(0);
  const [screen] = useState((): MountedScreen => {
    const context = { mounted: true, rebuild: undefined as (() => void) | undefined };
    const screenContext: ScreenContext = {
      setState(change: () => void): void {
        // Work that ends after the screen went (a late answer, an error of its web view) changes nothing.
        if (!context.mounted) return;
        change();
        context.rebuild?.();
      },
      get mounted(): boolean {
        return context.mounted;
      },
    };
    const state = definition.createState(screenContext);
    state.initState();
    return { state, context };
  });
  screen.context.rebuild = () => {
    setVersion((version) => version + 1);
  };
  useDisposal(screen);
  return <ScreenNodeView node={screen.state.build()} reportError={reportError} />;
}

function useDisposal(screen: MountedScreen): void {
  useEffect(() => () => {
    screen.context.mounted = false;
    screen.state.dispose();
  }, [screen]);
}

/** Shows the application root once the entry routine has handed it over. */
export function AppHost({ toolkit }: { readonly toolkit: AndroidScreenToolkit }): ReactElement {
  const root = useSyncExternalStore((listener) => toolkit.subscribe(listener), () => toolkit.root);
  // Edge to edge, the status bar is transparent over the white screen and Android no longer
  // keeps its icons legible on its own: they are dark from the first frame on.
  const statusBar = <StatusBar barStyle="dark-content" />;
  if (root === undefined) return <View style={styles.fill}>{statusBar}</View>;
  // The frame's title and debug banner have no place on Android: it shows its home screen alone.
  const frame = root.build();
  return (
    <SafeAreaProvider style={styles.fill}>
      {statusBar}
      <StatefulScreen definition={frame.home} reportError={toolkit.reportError} />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'white' },
});
