// The push-messaging registration token of this installation (Firebase Cloud Messaging).
type MessagingModule = typeof import('@react-native-firebase/messaging');

export async function requestPushToken(): Promise<string | undefined> {
  // Loaded on first use: the native module exists only inside a phone build.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { getMessaging, getToken } = require('@react-native-firebase/messaging') as MessagingModule;
  const token = await getToken(getMessaging());
  return token || undefined;
}
