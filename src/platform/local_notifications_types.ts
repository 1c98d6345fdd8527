import type {
  androidPlatformChannelSpecifics,
  initializationSettings,
} from '../constants/notification_settings';

export type ChannelSettings = typeof androidPlatformChannelSpecifics;
export type InitializationSettings = typeof initializationSettings;

/** What the app needs of the local-notification service. */
export interface LocalNotifications {
  initialize(settings: InitializationSettings): Promise<void>;
  show(id: number, title: string, body: string, channel: ChannelSettings): Promise<void>;
}
