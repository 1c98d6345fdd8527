// Account deletion through the service's API server. The ID token identifies the account and
// never reaches the debug log: every logged line is redacted first.
import { debugLog } from '../utils/debug_log';
import { AuthClient } from './auth_client';
import { HttpFailure, logText, responseText, sendJson } from './json_request';

/** `adminUrl` without a trailing "/dashboard", then without one trailing "/". */
function apiBaseUrl(adminUrl: string): string {
  if (adminUrl === '') throw new Error('Api Url is not set');
  const withoutDashboard = adminUrl.endsWith('/dashboard')
    ? adminUrl.slice(0, -'/dashboard'.length)
    : adminUrl;
  return withoutDashboard.endsWith('/') ? withoutDashboard.slice(0, -1) : withoutDashboard;
}

function logWithout(token: string, line: string): void {
  debugLog(token === '' ? line : line.split(token).join('<token>'));
}

export class ApiAuthUserService {
  /**
   * Deletes the current account and signs out. True when the server accepted, false on an HTTP
   * failure, undefined when there is no user or no ID token.
   */
  static async deleteAccount(adminUrl: string): Promise<boolean | undefined> {
    const user = AuthClient.currentUser();
    if (!user) return undefined;
    const token = await AuthClient.idToken(user);
    if (!token) return undefined;
    const base = apiBaseUrl(adminUrl);
    try {
      await sendJson('PATCH', `${base}/api/user-delete-account`, { jsonWebToken: token });
    } catch (error) {
      const failure = HttpFailure.of(error);
      logWithout(token, `response ${failure.message}`);
      logWithout(token, `response ${logText(failure.responseMessage)}`);
      return false;
    }
    await AuthClient.signOut();
    return true;
  }

  /** Deletes the account the token identifies (the one left behind by a provider sign-in). */
  static async deleteAccountGoogleAppleSignin(adminUrl: string, token: string): Promise<boolean> {
    debugLog(`deleteAccountGoogleAppleSignin(${adminUrl}`);
    const base = apiBaseUrl(adminUrl);
    debugLog(`deleteAccountGoogleAppleSignin(${base}/api/user-delete-account/`);
    try {
      await sendJson('PATCH', `${base}/api/user-delete-account?jsonWebToken=${token}`, {
        jsonWebToken: token,
      });
    } catch (error) {
      const failure = HttpFailure.of(error);
      logWithout(token, `response1 ${failure.message}`);
      logWithout(token, `response2 ${responseText(failure.response)}`);
      logWithout(token, `response3 ${logText(failure.responseMessage)}`);
      return false;
    }
    return true;
  }
}
