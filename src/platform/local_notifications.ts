import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotifications } from './local_notifications_types';

/** Local notifications through expo-notifications. */
export const localNotifications: LocalNotifications = {
  async initialize(settings) {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: settings.ios.presentAlert,
        shouldShowList: settings.ios.presentAlert,
        shouldPlaySound: settings.ios.presentSound,
        shouldSetBadge: settings.ios.presentBadge,
      }),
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
    if (Platform.OS === 'android') {
      const existing = await Notifications.getNotificationChannelAsync(channel.id);
      if (existing == null) {
        await Notifications.setNotificationChannelAsync(channel.id, {
          name: channel.name,
          description: channel.description,
          importance: Notifications.AndroidImportance.MAX,
          showBadge: channel.showBadge,
          enableVibrate: channel.enableVibrate,
          enableLights: channel.enableLights,
          sound: channel.playSound ? 'default' : null,
          audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
        });
      }
    }
    await Notifications.scheduleNotificationAsync({
      identifier: String(id),
      content: {
        title,
        body,
        sound: channel.playSound,
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: channel.autoCancel,
        sticky: channel.ongoing,
      },
      trigger: Platform.OS === 'android' ? { channelId: channel.id } : null,
    });
  },
};
