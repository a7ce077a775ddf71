/** Firebase In-App Messaging for the default Firebase app. */
export interface InAppMessagingClient {
  triggerEvent(eventName: string): Promise<void>;
}
