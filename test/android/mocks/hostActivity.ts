import { jest } from '@jest/globals';

type AppStateStatus = 'active' | 'background';
type ChangeListener = (state: AppStateStatus) => void;

/**
 * The app's activity as React Native's native side sees it, and what it tells JavaScript of it
 * (react-native 0.85, ReactAndroid):
 * - `ReactContext.getCurrentActivity()` (bridge/ReactContext.java): set by `onHostResume`, kept by
 *   `onHostPause`, cleared by `onHostDestroy`. In bridgeless mode the activity's `onResume` reaches
 *   it through `ReactHostImpl.onHostResume(activity)` and `ReactLifecycleStateManager.moveToOnHostResume`
 *   (runtime/), and its `onDestroy` through `ReactHostImpl.onHostDestroy(activity)`, which pauses
 *   first when still resumed (`moveToOnHostDestroy`). A new activity's React surface starts earlier,
 *   in `onCreate` (`ReactDelegate.loadApp`), so its first render can run while there is no current
 *   activity; native modules that read it then get null.
 * - `AppStateModule` (modules/appstate/AppStateModule.kt): "active" at `onHostResume`,
 *   "background" at `onHostPause`, nothing at `onHostDestroy`; each change is an
 *   `appStateDidChange` event, which Libraries/AppState/AppState.js turns into `currentState`
 *   and the `change` listeners.
 * Simplified: one activity at a time, and the events reach JavaScript at once (on a phone, on a
 * later turn of the JavaScript thread).
 */
class HostActivity {
  /** Whether `getCurrentActivity()` answers an activity. */
  current = true;
  appState: AppStateStatus = 'active';
  readonly listeners = new Set<ChangeListener>();

  /** A new process whose activity is in front. */
  reset(): void {
    this.current = true;
    this.appState = 'active';
    this.listeners.clear();
  }

  /** The activity's `onResume`. */
  resume(): void {
    this.current = true;
    this.#tell('active');
  }

  /** The activity's `onPause`: it is no longer in front, and is still the current activity. */
  pause(): void {
    this.#tell('background');
  }

  /** The current activity's `onDestroy` (back finished it, or it is recreated). */
  destroy(): void {
    if (this.appState === 'active') this.#tell('background');
    this.current = false;
  }

  #tell(state: AppStateStatus): void {
    if (state === this.appState) return;
    this.appState = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

export const hostActivity = new HostActivity();

/** Libraries/AppState/AppState.js over the activity above; only its `change` event is modelled. */
export const AppState = {
  isAvailable: true,
  get currentState(): AppStateStatus {
    return hostActivity.appState;
  },
  addEventListener: jest.fn((type: string, listener: ChangeListener) => {
    if (type !== 'change') throw new Error(`The AppState stand-in has no "${type}" event.`);
    hostActivity.listeners.add(listener);
    return {
      remove: () => {
        hostActivity.listeners.delete(listener);
      },
    };
  }),
};
