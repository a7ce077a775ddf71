import { findAll as findNodes } from '../../src/hosts/simulator/device/screenTree';
import type { ScreenNode } from '../../src/platform/layout';
import type { AppFrame, AppRoot, ScreenContext, ScreenDefinition, ScreenState, ScreenToolkit } from '../../src/platform/screenToolkit';
import type { WebViewController } from '../../src/platform/webView';
import type { CallLog } from './callLog';
import { Reply } from './reply';

/**
 * A mounted stateful screen, run the way a toolkit runs one: creation, start, first layout,
 * a new layout after each state change, and disposal.
 */
export class FakeScreen implements ScreenContext {
  mounted = true;
  readonly state: ScreenState;
  /** The latest layout. */
  tree: ScreenNode;
  builds = 0;

  constructor(
    definition: ScreenDefinition,
    private readonly log: CallLog,
  ) {
    log.record('screen.create');
    this.state = definition.createState(this);
    log.record('screen.initState');
    this.state.initState();
    this.tree = this.#build();
  }

  setState(change: () => void): void {
    if (!this.mounted) return;
    change();
    this.tree = this.#build();
  }

  dispose(): void {
    this.mounted = false;
    this.log.record('screen.dispose');
    this.state.dispose();
  }

  /** The system back action; answers whether the toolkit may leave the screen. */
  pressBack(): Promise<boolean> {
    if (this.tree.kind !== 'backInterceptor') throw new Error('The screen does not intercept back.');
    return this.tree.onBack();
  }

  get coverShown(): boolean {
    return findNodes(this.tree, 'filledLayer').length > 0;
  }

  /** Presses the raised button with this label; fails when none is shown. */
  press(label: string): void {
    const button = findNodes(this.tree, 'raisedButton').find((node) => node.label === label);
    if (button === undefined) throw new Error(`No button "${label}" is shown.`);
    button.onPressed();
  }

  /** The controller of each web view the layout shows. */
  get shownControllers(): WebViewController[] {
    return findNodes(this.tree, 'webView').map((node) => node.controller);
  }

  #build(): ScreenNode {
    this.builds += 1;
    this.log.record('screen.build');
    return this.state.build();
  }
}

/** The screen toolkit: runs the root's home screen, and keeps the debug log and the reports. */
export class FakeToolkit implements ScreenToolkit {
  initialized = false;
  readonly debugLines: string[] = [];
  readonly uncaught: unknown[] = [];
  /** How close requests answer. */
  readonly close = new Reply<void>(undefined);
  root: AppRoot | undefined;
  frame: AppFrame | undefined;
  screen: FakeScreen | undefined;
  /** When set, `runApp` only takes the root; `drawFirstFrame` then lays it out. */
  deferFirstFrame = false;

  constructor(private readonly log: CallLog) {}

  ensureInitialized(): void {
    this.log.record('toolkit.ensureInitialized');
    this.initialized = true;
  }

  runApp(root: AppRoot): void {
    this.log.record('toolkit.runApp');
    this.root = root;
    if (!this.deferFirstFrame) this.drawFirstFrame();
  }

  drawFirstFrame(): void {
    if (this.root === undefined) throw new Error('No root has been shown.');
    this.frame = this.root.build();
    this.screen = new FakeScreen(this.frame.home, this.log);
  }

  /**
   * The activity is recreated (a configuration change it does not handle): the old screen goes,
   * then the new one lays the same root out again, in the same process. AOSP
   * `ActivityThread.handleRelaunchActivityInner` destroys the old activity before it launches the
   * new one, and React Native stops the old surface from `onDestroy` (`ReactDelegate.onHostDestroy`
   * → `unloadApp`) before the new one starts from `onCreate` (`ReactDelegate.loadApp`), both
   * through `ReactHostImpl`'s one background executor, so JavaScript sees them in that order.
   */
  recreateScreen(): FakeScreen {
    if (this.frame === undefined || this.screen === undefined) throw new Error('No screen is shown.');
    if (this.screen.mounted) this.screen.dispose();
    this.screen = new FakeScreen(this.frame.home, this.log);
    return this.screen;
  }

  /**
   * A new activity starts while the one that back finished still waits to be destroyed: AOSP
   * destroys a finishing activity only once the activities resumed after it are idle
   * (`ActivityTaskSupervisor.processStoppingAndFinishingActivities`, from `activityIdleInternal`),
   * so a notification tapped or a link opened in that moment starts the new screen first. Answers
   * the old screen, which the test disposes when its activity is destroyed.
   */
  startNextScreen(): FakeScreen {
    if (this.frame === undefined || this.screen === undefined) throw new Error('No screen is shown.');
    const old = this.screen;
    this.screen = new FakeScreen(this.frame.home, this.log);
    return old;
  }

  debugPrint(line: string): void {
    this.debugLines.push(line);
  }

  reportUncaughtError(error: unknown): void {
    this.uncaught.push(error);
  }

  requestClose(): Promise<void> {
    this.log.record('toolkit.requestClose');
    return this.close.next();
  }
}
