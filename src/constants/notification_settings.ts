// The settings every local notification is shown with.

export const androidPlatformChannelSpecifics = {
  id: 'high_importance_channel',
  name: 'High Importance Notifcations',
  description: 'This channel is used important notification',
  createChannelIfMissing: true,
  importance: 'max',
  priority: 'high',
  groupKey: 'Notification_group',
  setAsGroupSummary: true,
  groupAlertBehavior: 'all',
  ticker: 'ticker',
  playSound: true,
  enableVibrate: true,
  showBadge: true,
  enableLights: false,
  autoCancel: true,
  ongoing: false,
  onlyAlertOnce: false,
  fullScreenIntent: false,
  colorized: false,
  showWhen: true,
  audioAttributesUsage: 'notification',
} as const;

/**
 * Alert, sound and badge are on in both the request and the present group, while critical alerts
 * are not requested. The cast on iosCategories keeps its type a list of strings; with as const
 * alone it would be an empty tuple. The readonly types do not freeze the object at run time.
 */
export const initializationSettings = {
  androidDefaultIcon: 'notification_icon',
  ios: {
    requestAlert: true,
    requestSound: true,
    requestBadge: true,
    requestCritical: false,
    presentAlert: true,
    presentSound: true,
    presentBadge: true,
  },
  iosCategories: [] as readonly string[],
} as const;
