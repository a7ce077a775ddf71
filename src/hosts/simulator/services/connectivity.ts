import type { ConnectionKind, Connectivity } from '../../../platform/connectivity';
import type { PlatformEventLoop } from './eventLoop';

export class ConnectivityQueryError extends Error {
  constructor() {
    super('The connectivity service did not answer.');
    this.name = 'ConnectivityQueryError';
  }
}

type Answer = { readonly kind: 'kinds'; readonly kinds: readonly ConnectionKind[] } | { readonly kind: 'fail' };

/**
 * The device's connectivity as a switch: what the query answers from now on. It is
 * independent of whether the site can be reached, as on a phone.
 */
export class SimulatedConnectivity implements Connectivity {
  #answer: Answer = { kind: 'kinds', kinds: ['wifi'] };
  #queries = 0;

  constructor(private readonly loop: PlatformEventLoop) {}

  /** How many times the app has asked. */
  get queries(): number {
    return this.#queries;
  }

  /** The list of kinds answered from now on, or undefined while the query fails. */
  get kinds(): readonly ConnectionKind[] | undefined {
    return this.#answer.kind === 'kinds' ? this.#answer.kinds : undefined;
  }

  set(kinds: readonly ConnectionKind[]): void {
    this.#answer = { kind: 'kinds', kinds: [...kinds] };
  }

  /** From now on the query fails. */
  fail(): void {
    this.#answer = { kind: 'fail' };
  }

  checkConnectivity(): Promise<readonly ConnectionKind[]> {
    this.#queries += 1;
    const answer = this.#answer;
    return this.loop.answer(() => {
      if (answer.kind === 'fail') throw new ConnectivityQueryError();
      return answer.kinds;
    });
  }
}
