import type { EventStream, StreamListener, Subscription } from '../../src/platform/subscription';
import { Reply } from './reply';

/**
 * A platform event stream (src/platform/subscription.ts) that the test drives: events and error
 * events go to every listener, as `Linking`'s `url` events reach src/hosts/android/linkSource.ts.
 * Simplified: an event reaches the listeners inside the test's call, where the platforms deliver
 * each event on a turn of the event loop of its own; a test that needs the gap awaits between.
 */
export class FakeStream<T> implements EventStream<T> {
  readonly #listeners = new Set<StreamListener<T>>();
  /** How cancellations answer. */
  readonly cancelReply = new Reply<void>(undefined);
  cancellations = 0;

  constructor(private readonly onListen: () => void = () => undefined) {}

  listen(listener: StreamListener<T>): Subscription {
    this.onListen();
    this.#listeners.add(listener);
    return {
      cancel: () => {
        this.cancellations += 1;
        this.#listeners.delete(listener);
        return this.cancelReply.next();
      },
    };
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  emit(event: T): void {
    for (const listener of [...this.#listeners]) listener.onData(event);
  }

  emitError(error: unknown): void {
    for (const listener of [...this.#listeners]) listener.onError(error);
  }
}
