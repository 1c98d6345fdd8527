import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type {
  ChannelSettings,
  InitializationSettings,
  LocalNotifications,
} from './local_notifications_types';

// Local notifications through expo-notifications. Of the shared settings it carries the channel's
// (importance, sound, vibration, badge, lights, audio usage) and the notification's priority,
// sound, dismissal on tap and ongoing flag; the small icon ("notification_icon") is a
// drawable that its config plugin in app.json makes from assets/images/notification_icon.png.
// Its Android builder sets no group and no ticker, shows the time, alerts every time, does not
// colourise and has no full-screen intent: the settings' values for the last four.

/** The channel "high_importance_channel" as expo-notifications creates it. */
export function channelInput(channel: ChannelSettings): Notifications.NotificationChannelInput {
  return {
    name: channel.name,
    description: channel.description,
    importance:
      channel.importance === 'max'
        ? Notifications.AndroidImportance.MAX
        : Notifications.AndroidImportance.DEFAULT,
    showBadge: channel.showBadge,
    enableVibrate: channel.enableVibrate,
    enableLights: channel.enableLights,
    sound: channel.playSound ? 'default' : null,
    audioAttributes: {
      usage:
        channel.audioAttributesUsage === 'notification'
          ? Notifications.AndroidAudioUsage.NOTIFICATION
          : Notifications.AndroidAudioUsage.UNKNOWN,
    },
  };
}

/** One notification's content with the shared settings. */
export function notificationContent(
  title: string,
  body: string,
  channel: ChannelSettings,
): Notifications.NotificationContentInput {
  return {
    title,
    body,
    sound: channel.playSound,
    priority:
      channel.priority === 'high'
        ? Notifications.AndroidNotificationPriority.HIGH
        : Notifications.AndroidNotificationPriority.DEFAULT,
    autoDismiss: channel.autoCancel,
    sticky: channel.ongoing,
  };
}

/** What the app lets the system show while it is in front (iOS presentation). */
export function presentation(settings: InitializationSettings): Notifications.NotificationBehavior {
  return {
    shouldShowBanner: settings.ios.presentAlert,
    shouldShowList: settings.ios.presentAlert,
    shouldPlaySound: settings.ios.presentSound,
    shouldSetBadge: settings.ios.presentBadge,
  };
}

export const localNotifications: LocalNotifications = {
  async initialize(settings) {
    Notifications.setNotificationHandler({
      handleNotification: async () => presentation(settings),
    });
    if (Platform.OS === 'ios') {
      await Notifications.requestPermissionsAsync({
        ios: {
          allowAlert: settings.ios.requestAlert,
          allowSound: settings.ios.requestSound,
          allowBadge: settings.ios.requestBadge,
          allowCriticalAlerts: settings.ios.requestCritical,
        },
      });
    }
  },
  async show(id, title, body, channel) {
    if (Platform.OS === 'android' && channel.createChannelIfMissing) {
      const existing = await Notifications.getNotificationChannelAsync(channel.id);
      if (existing == null) {
        await Notifications.setNotificationChannelAsync(channel.id, channelInput(channel));
      }
    }
    await Notifications.scheduleNotificationAsync({
      identifier: String(id),
      content: notificationContent(title, body, channel),
      trigger: Platform.OS === 'android' ? { channelId: channel.id } : null,
    });
  },
};
