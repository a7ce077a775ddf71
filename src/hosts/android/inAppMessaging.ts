/*
 * Passes the app's named events to Firebase In-App Messaging, looking up the library's default
 * instance on each call.
 */
import { getInAppMessaging, triggerEvent } from '@react-native-firebase/in-app-messaging';

import type { InAppMessagingClient } from '../../platform/inAppMessaging';

export class AndroidInAppMessaging implements InAppMessagingClient {
  async triggerEvent(eventName: string): Promise<void> {
    await triggerEvent(getInAppMessaging(), eventName);
  }
}
