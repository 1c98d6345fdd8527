// A browser build has no push-messaging registration token.
export async function requestPushToken(): Promise<string | undefined> {
  return undefined;
}
