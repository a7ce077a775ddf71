import { AppProcess } from '../../../app/appProcess';
import { main } from '../../../app/main';
import type { PhoneEngine } from '../engine/contract';
import { ActivityWebViews } from './activityWebViews';
import { DeviceCommandError } from './deviceErrors';
import type { DeviceServices } from './deviceServices';

/**
 * Where the app is in its life on the phone: not started yet; in front; in the background (its
 * activity stopped, its screen kept); finished (no activity, the process lives); killed (no
 * process).
 */
export type AppLife = 'notRunning' | 'front' | 'background' | 'finished' | 'killed';


const whereTheAppIs: Record<Exclude<AppLife, 'front'>, string> = {
  notRunning: 'the app is not running',
  background: 'the app is in the background',
  finished: "the app's activity is finished",
  killed: "the app's process was killed",
};

/** Why a command meant for the page shown in front can't run now. */
export function notInFront(life: Exclude<AppLife, 'front'>, action: string): string {
  return `Cannot ${action}: ${whereTheAppIs[life]}, so its page is not shown. Use reopen (or a notification or link) to bring it to the front first.`;
}

/** One run of the app's process: its process-wide state, until the process ends. */
interface RunningProcess {
  readonly app: AppProcess;
  alive: boolean;
}

/**
 * The app's life on the phone: its process, its activity, and whether it is in front. Each
 * step is taken as the system takes it, and each state accepts only what a phone would do to
 * an app in it: the page's commands need the app in front, recreate and finish need an
 * activity, kill needs a process. The app is launched at most once; after that it comes back
 * by the launcher, a notification or a link.
 */
export class AppLifecycle {
  readonly #services: DeviceServices;
  readonly #engine: PhoneEngine;
  readonly #webViews: ActivityWebViews;
  #process: RunningProcess | undefined;
  #launched = false;
  #life: AppLife = 'notRunning';
  /** The close requests made before the app last came to the front. */
  #closeMark = 0;

  constructor(services: DeviceServices, engine: PhoneEngine) {
    this.#services = services;
    this.#engine = engine;
    this.#webViews = new ActivityWebViews(engine.webViewComponent);
    // The app's template moves the task to the back on a close request, on every Android version.
    services.toolkit.onCloseRequest = () => {
      if (this.#life === 'front') this.#life = 'background';
    };
    // Another app's activity that takes a hand-over comes up over the app's, which is stopped
    // (React Native's IntentModule.openURL starts it with startActivity, in a task of its own
    // when it is another package's).
    services.launcher.onAccepted = () => {
      if (this.#life === 'front') this.#life = 'background';
    };
  }

  get life(): AppLife {
    return this.#life;
  }

  get launched(): boolean {
    return this.#launched;
  }

  /** The process-wide state of the app's running process. */
  get app(): AppProcess | undefined {
    return this.#process?.alive === true ? this.#process.app : undefined;
  }

  /** Whether an activity of the app lives (in front or in the background). */
  get hasActivity(): boolean {
    return this.#life === 'front' || this.#life === 'background';
  }

  /** The app has asked the system to close it since it last came to the front. */
  get closeRequested(): boolean {
    return this.#services.toolkit.closeRequests > this.#closeMark;
  }

  /** The first launch: a new process runs `main`. A failure of `main` is reported as uncaught. */
  async launch(): Promise<void> {
    if (this.#launched) throw new DeviceCommandError('The app has already been launched on this phone; start a new device to launch it again.');
    this.#launched = true;
    await this.#coldStart();
  }

  /** The system's home action: the app goes to the background, as it is. */
  home(): void {
    if (this.#life === 'front') this.#life = 'background';
  }

  /** The system destroys the activity and makes a new one in the same process (a configuration change). */
  async recreate(): Promise<void> {
    this.#requireActivity('recreate');
    await this.#endActivity();
    this.#services.toolkit.showRootAgain();
  }

  /** The system finishes the activity while the process lives ("Don't keep activities", memory pressure). */
  async finish(): Promise<void> {
    this.#requireActivity('finish');
    await this.#endActivity();
    this.#life = 'finished';
  }

  /**
   * The process ends (swiped away from recents, low memory): nothing of it runs again, not even
   * the screen's disposal. Shown notifications stay; the web view's cookies and storage stay.
   */
  async kill(): Promise<void> {
    const running = this.#process;
    if (running?.alive !== true) throw new DeviceCommandError('Cannot kill the app: its process is not running.');
    running.alive = false;
    this.#services.endProcess();
    this.#webViews.activityGone();
    await this.#engine.destroyWebView();
    this.#life = 'killed';
  }

  /**
   * What a tap, a link or the launcher does to the app that is not in front: a backgrounded
   * app comes to the front as it was, a finished one starts a new screen in the same process,
   * and a killed one starts cold.
   */
  async bringToFront(): Promise<void> {
    switch (this.#life) {
      case 'front':
        return;
      case 'background':
        this.toFront();
        return;
      case 'finished':
        this.toFront();
        this.#services.toolkit.showRootAgain();
        return;
      case 'killed':
      case 'notRunning':
        await this.#coldStart();
        return;
    }
  }

  /** The app's activity comes to the front. */
  toFront(): void {
    const cameBack = this.#life !== 'front';
    this.#life = 'front';
    this.#closeMark = this.#services.toolkit.closeRequests;
    if (cameBack) this.#engine.webView?.cameToFront();
  }

  requireLaunched(): void {
    if (!this.#launched) throw new DeviceCommandError('The app is not launched; use launch first.');
  }

  /** Fails a command meant for the page while the page is not shown. */
  requireFront(action: string): void {
    if (this.#life !== 'front') throw new DeviceCommandError(notInFront(this.#life, action));
  }

  /** The running process's state, for the app's own loads. */
  runningApp(): AppProcess {
    const app = this.app;
    if (app === undefined) throw new DeviceCommandError(this.#launched ? "The app's process is not running." : 'The app is not launched.');
    return app;
  }

  /** A new process of the app: `main` runs on a fresh process state, and the app is in front. */
  async #coldStart(): Promise<void> {
    const running: RunningProcess = { app: new AppProcess(this.#services.platformFor(() => running.alive, this.#webViews)), alive: true };
    this.#process = running;
    this.toFront();
    try {
      await main(running.app);
    } catch (error: unknown) {
      this.#services.toolkit.reportUncaughtError(error);
    }
  }

  #requireActivity(action: string): void {
    if (this.#life === 'notRunning') throw new DeviceCommandError(`Cannot ${action} the activity: the app is not running.`);
    if (!this.hasActivity) throw new DeviceCommandError(`Cannot ${action} the activity: the app has no activity.`);
    if (this.#services.toolkit.frame === undefined) throw new DeviceCommandError(`Cannot ${action} the activity: start-up stopped before the app showed its screen.`);
  }

  async #endActivity(): Promise<void> {
    this.#services.toolkit.dispose();
    this.#webViews.activityGone();
    await this.#engine.destroyWebView();
  }
}
