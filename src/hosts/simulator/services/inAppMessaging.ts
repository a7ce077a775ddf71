import type { InAppMessagingClient } from '../../../platform/inAppMessaging';
import type { PlatformEventLoop } from './eventLoop';

/** Firebase In-App Messaging of the simulated device: it records the events it is given. */
export class SimulatedInAppMessaging implements InAppMessagingClient {
  readonly #events: string[] = [];

  constructor(private readonly loop: PlatformEventLoop) {}

  /** The names of the events triggered so far, in order. */
  get events(): readonly string[] {
    return this.#events;
  }

  triggerEvent(eventName: string): Promise<void> {
    this.#events.push(eventName);
    return this.loop.answer(() => undefined);
  }
}
