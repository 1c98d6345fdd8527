import * as Notifications from 'expo-notifications';

import {
  androidPlatformChannelSpecifics as channel,
  initializationSettings,
} from '../constants/notification_settings';
import { channelInput, notificationContent, presentation } from './local_notifications';

describe('the shared notification settings as expo-notifications takes them', () => {
  it('makes the channel of maximum importance with sound, vibration and badge, no lights', () => {
    expect(channelInput(channel)).toEqual({
      name: 'High Importance Notifcations',
      description: 'This channel is used important notification',
      importance: Notifications.AndroidImportance.MAX,
      showBadge: true,
      enableVibrate: true,
      enableLights: false,
      sound: 'default',
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
  });

  it('gives each notification high priority and sound; dismissed on tap, not ongoing', () => {
    expect(notificationContent('A', 'B', channel)).toEqual({
      title: 'A',
      body: 'B',
      sound: true,
      priority: Notifications.AndroidNotificationPriority.HIGH,
      autoDismiss: true,
      sticky: false,
    });
  });

  it('presents alert, sound and badge while the app is in front', () => {
    expect(presentation(initializationSettings)).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
  });
});
