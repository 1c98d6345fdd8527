// Sign in with Apple on phones (iOS only; elsewhere the request fails).
import * as AppleAuthentication from 'expo-apple-authentication';

/** The Apple identity token; undefined when the person cancels. */
export async function requestAppleIdentityToken(): Promise<string | undefined> {
  try {
    const credential = await AppleAuthentication.signInAsync({
      requestedScopes: [
        AppleAuthentication.AppleAuthenticationScope.EMAIL,
        AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
      ],
    });
    return credential.identityToken ?? undefined;
  } catch (error) {
    if ((error as { code?: unknown }).code === 'ERR_REQUEST_CANCELED') return undefined;
    throw error;
  }
}
