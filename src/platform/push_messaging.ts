import type { PushMessaging, PushPermission } from './push_messaging_types';

type MessagingModule = typeof import('@react-native-firebase/messaging');

// Loaded on first use: the native module exists only inside a phone build.
function rnfb(): MessagingModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@react-native-firebase/messaging') as MessagingModule;
}

function permissionOf(status: number): PushPermission {
  const { AuthorizationStatus } = rnfb();
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'granted';
    case AuthorizationStatus.PROVISIONAL:
    case AuthorizationStatus.EPHEMERAL:
      return 'provisional';
    case AuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'undetermined';
  }
}

/** Firebase Cloud Messaging through React Native Firebase. */
export const pushMessaging: PushMessaging | undefined = {
  async requestPermission() {
    const m = rnfb();
    return permissionOf(
      await m.requestPermission(m.getMessaging(), { alert: true, badge: true, sound: true }),
    );
  },
  onMessage: (listener) => rnfb().onMessage(rnfb().getMessaging(), listener),
  onMessageOpenedApp: (listener) => rnfb().onNotificationOpenedApp(rnfb().getMessaging(), listener),
  setBackgroundMessageHandler: (handler) =>
    rnfb().setBackgroundMessageHandler(rnfb().getMessaging(), handler),
};
