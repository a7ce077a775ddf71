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
 * - AppStateModule's first answer: its constant `initialAppState` is "active" only if the React
 *   context was already RESUMED when the module was made, else "background"; a process whose
 *   bundle runs while its activity is still being created reads "background" until the activity's
 *   `onResume` (and AppState.js's own `getCurrentAppState` query) corrects it: `startingUp`.
 * - What Android itself knows and AppState does not: whether the app's task is in front. An
 *   activity that another activity of its own task covers (a permission prompt the app asked for,
 *   `Activity.requestPermissions` → GrantPermissionsActivity, started without a new task) is
 *   paused, so AppState says "background", but its task is still the one in front: `showPrompt`.
 * - The Android version (`Build.VERSION.SDK_INT`, React Native's `Platform.Version`): `apiLevel`.
 * Simplified: one activity at a time, and the events reach JavaScript at once (on a phone, on a
 * later turn of the JavaScript thread).
 */
class HostActivity {
  /** Whether `getCurrentActivity()` answers an activity. */
  current = true;
  appState: AppStateStatus = 'active';
  /** Whether the app's task is the one in front (its activity resumed, or under one of its task's). */
  taskInFront = true;
  apiLevel = 35;
  readonly listeners = new Set<ChangeListener>();

  /** A new process whose activity is in front. */
  reset(): void {
    this.current = true;
    this.appState = 'active';
    this.taskInFront = true;
    this.apiLevel = 35;
    this.listeners.clear();
  }

  /** A new process whose bundle runs while its activity is still being created, in front of the user. */
  startingUp(): void {
    this.reset();
    this.appState = 'background';
  }

  /** The activity's `onResume`. */
  resume(): void {
    this.current = true;
    this.taskInFront = true;
    this.#tell('active');
  }

  /** The activity's `onPause` and `onStop`: another app, or the home screen, is in front. */
  pause(): void {
    this.taskInFront = false;
    this.#tell('background');
  }

  /** An activity of the app's own task covers it (a permission prompt): paused, its task in front. */
  showPrompt(): void {
    this.#tell('background');
  }

  /** The current activity's `onDestroy` (back finished it, or it is recreated). */
  destroy(): void {
    if (this.appState === 'active') this.#tell('background');
    this.taskInFront = false;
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
