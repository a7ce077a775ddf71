import type { ScreenNode } from '../../../platform/layout';
import type { ScreenContext, ScreenDefinition, ScreenState } from '../../../platform/screenToolkit';

/**
 * One stateful screen as the simulator's toolkit runs it: the state is created with its
 * context and started before the first layout; every rebuild request runs its change and lays
 * the screen out again at once; the current layout is kept for inspection, pressing and drawing.
 */
export class RunningScreen {
  readonly #state: ScreenState;
  #tree: ScreenNode | undefined;
  #mounted = true;
  #layouts = 0;

  constructor(definition: ScreenDefinition, private readonly reportUncaught: (error: unknown) => void) {
    const isMounted = (): boolean => this.#mounted;
    const context: ScreenContext = {
      setState: (change: () => void): void => {
        this.#setState(change);
      },
      get mounted(): boolean {
        return isMounted();
      },
    };
    this.#state = definition.createState(context);
    this.#state.initState();
    this.#layout();
  }

  /** The layout of the latest build. */
  get tree(): ScreenNode | undefined {
    return this.#tree;
  }

  /** How many times the screen has been laid out. */
  get layouts(): number {
    return this.#layouts;
  }

  get mounted(): boolean {
    return this.#mounted;
  }

  dispose(): void {
    if (!this.#mounted) return;
    this.#mounted = false;
    this.#state.dispose();
  }

  /** Its process ended: the screen is gone without its disposal running. */
  abandon(): void {
    this.#mounted = false;
  }

  #setState(change: () => void): void {
    // Work that ends after the screen went (a late answer, an error of its web view) changes nothing.
    if (!this.#mounted) return;
    change();
    this.#layout();
  }

  #layout(): void {
    try {
      this.#tree = this.#state.build();
      this.#layouts += 1;
    } catch (error: unknown) {
      // A failed build keeps the previous layout on screen and is reported, as a toolkit does.
      this.reportUncaught(error);
    }
  }
}
