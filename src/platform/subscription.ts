/** A live subscription to a stream of platform events. */
export interface Subscription {
  /** Stops delivery to the subscribed listener. */
  cancel(): Promise<void>;
}

/**
 * A listener with one handler for events and one for the stream's error events. Both are
 * called on the UI event loop.
 */
export interface StreamListener<T> {
  onData(event: T): void;
  onError(error: unknown): void;
}

/** A stream of platform events; each `listen` makes a subscription of its own. */
export interface EventStream<T> {
  listen(listener: StreamListener<T>): Subscription;
}
