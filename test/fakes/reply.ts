import { type Deferred, deferred } from './flush';

type Outcome<T> = { readonly kind: 'value'; readonly value: T } | { readonly kind: 'error'; readonly error: Error } | { readonly kind: 'hold' };

/**
 * How a fake platform call answers: with a value, with a failure, or not yet (held until the
 * test releases it). A standing answer serves every call; `…Once` answers are used first, in order.
 */
export class Reply<T> {
  #standing: Outcome<T>;
  readonly #queued: Outcome<T>[] = [];
  readonly #held: Deferred<T>[] = [];
  /** How many times the call was made. */
  calls = 0;
  /** Runs at each call, before it answers: a probe of what the caller had done by then. */
  onCall: (() => void) | undefined;

  constructor(value: T) {
    this.#standing = { kind: 'value', value };
  }

  answer(value: T): this {
    this.#standing = { kind: 'value', value };
    return this;
  }

  fail(error: Error): this {
    this.#standing = { kind: 'error', error };
    return this;
  }

  hold(): this {
    this.#standing = { kind: 'hold' };
    return this;
  }

  answerOnce(value: T): this {
    this.#queued.push({ kind: 'value', value });
    return this;
  }

  failOnce(error: Error): this {
    this.#queued.push({ kind: 'error', error });
    return this;
  }

  holdOnce(): this {
    this.#queued.push({ kind: 'hold' });
    return this;
  }

  /** Calls that are held and not yet released. */
  get pending(): number {
    return this.#held.length;
  }

  /** Answers the oldest held call. */
  release(value: T): void {
    this.#takeHeld().resolve(value);
  }

  /** Fails the oldest held call. */
  releaseWithFailure(error: Error): void {
    this.#takeHeld().reject(error);
  }

  next(): Promise<T> {
    this.calls += 1;
    this.onCall?.();
    const outcome = this.#queued.shift() ?? this.#standing;
    switch (outcome.kind) {
      case 'value':
        return Promise.resolve(outcome.value);
      case 'error':
        return Promise.reject(outcome.error);
      case 'hold': {
        const held = deferred<T>();
        this.#held.push(held);
        return held.promise;
      }
    }
  }

  #takeHeld(): Deferred<T> {
    const held = this.#held.shift();
    if (held === undefined) throw new Error('No held call to release.');
    return held;
  }
}

/** A failure that a fake platform call reports; tests compare reports against the very object. */
export class PlatformFault extends Error {
  constructor(what: string) {
    super(`${what} failed`);
    this.name = 'PlatformFault';
  }
}
