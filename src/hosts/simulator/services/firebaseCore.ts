import type { FirebaseCore } from '../../../platform/firebaseCore';
import type { PlatformEventLoop } from './eventLoop';

export class FirebaseInitError extends Error {
  constructor() {
    super('The platform configuration names no Firebase project.');
    this.name = 'FirebaseInitError';
  }
}

/** The Firebase core of the simulated device: initialises, or fails when told to. */
export class SimulatedFirebaseCore implements FirebaseCore {
  #fails = false;
  #initialized = 0;

  constructor(private readonly loop: PlatformEventLoop) {}

  /** From now on, initialisation fails (true) or succeeds (false). */
  setFails(fails: boolean): void {
    this.#fails = fails;
  }

  get fails(): boolean {
    return this.#fails;
  }

  /** How many initialisations succeeded. */
  get initialized(): number {
    return this.#initialized;
  }

  initializeApp(): Promise<void> {
    const fails = this.#fails;
    return this.loop.answer(() => {
      if (fails) throw new FirebaseInitError();
      this.#initialized += 1;
    });
  }
}
