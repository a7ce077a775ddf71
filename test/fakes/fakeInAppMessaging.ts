import type { InAppMessagingClient } from '../../src/platform/inAppMessaging';
import type { CallLog } from './callLog';
import { Reply } from './reply';

export class FakeInAppMessaging implements InAppMessagingClient {
  readonly events: string[] = [];
  readonly reply = new Reply<void>(undefined);

  constructor(private readonly log: CallLog) {}

  triggerEvent(eventName: string): Promise<void> {
    this.log.record(`inApp.triggerEvent ${eventName}`);
    this.events.push(eventName);
    return this.reply.next();
  }
}
