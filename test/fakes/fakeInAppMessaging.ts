import type { InAppMessagingClient } from '../../src/platform/inAppMessaging';
import type { CallLog } from './callLog';
import { Reply } from './reply';

/**
 * The in-app messaging client (src/platform/inAppMessaging.ts), as
 * src/hosts/android/inAppMessaging.ts triggers an event with
 * @react-native-firebase/in-app-messaging: it records the event and answers, or fails.
 */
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
