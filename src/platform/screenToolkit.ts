import type { ScreenNode } from './layout';

/** What a stateful screen may ask of the toolkit that runs it. */
export interface ScreenContext {
  /**
   * Runs `change` at once, then lays the screen out again. After disposal it does nothing:
   * the change is not run and nothing is laid out, so work that ends after the screen has gone
   * (a late answer, a load error of its web view) changes nothing and is no error.
   */
  setState(change: () => void): void;
  /** True from creation until disposal. */
  readonly mounted: boolean;
}

/** The state of a stateful screen, driven by the toolkit. */
export interface ScreenState {
  /** Once, right after creation, before the first layout. */
  initState(): void;
  /** Before the first frame and after every rebuild request. */
  build(): ScreenNode;
  /** Once, when the screen is removed. */
  dispose(): void;
}

/** A stateful screen: the toolkit makes one state for it, passing the context. */
export interface ScreenDefinition {
  createState(context: ScreenContext): ScreenState;
}

/** The application frame that the root lays out. */
export interface AppFrame {
  readonly title: string;
  readonly showDebugBanner: boolean;
  readonly home: ScreenDefinition;
}

export interface AppRoot {
  build(): AppFrame;
}

export interface ScreenToolkit {
  /** Readies the toolkit's binding to the platform, so services can be called before any screen. */
  ensureInitialized(): void;
  /** Shows the application root. */
  runApp(root: AppRoot): void;
  /** One plain line of the platform's debug log. */
  debugPrint(line: string): void;
  /**
   * Reports a failure that nothing waited for, as the run time reports an uncaught
   * asynchronous error: a line in the debug log. It never throws.
   */
  reportUncaughtError(error: unknown): void;
  /** Asks the system to close the application; completes once the request is handed over. */
  requestClose(): Promise<void>;
}
