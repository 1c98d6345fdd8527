/** A received push message, as the messaging client hands it over. */
export interface PushMessage {
  messageId?: string;
  notification?: { title?: string | null; body?: string | null } | null;
  data?: Record<string, unknown> | null;
}

export type PushPermission = 'granted' | 'provisional' | 'denied' | 'undetermined';

/** What the app needs of the push-messaging client. */
export interface PushMessaging {
  requestPermission(): Promise<PushPermission>;
  onMessage(listener: (message: PushMessage) => void): () => void;
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}
