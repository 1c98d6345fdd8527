// The user switches and the support submission of the account screens, as plain steps over the
// state holders, so that the screens and the end-to-end tests run the same code.
import type { Support } from '../models/support';
import type { AppControlsProvider } from './app_controls_provider';
import type { AppProvider } from './app_provider';
import type { AuthProvider } from './auth_provider';
import { ApiAuthUserService } from '../models_services/api_auth_user_service';
import { ApiService } from '../models_services/api_service';
import { AuthClient } from '../models_services/auth_client';
import { FirebaseAuthService } from '../models_services/firebase_auth_service';
import { FirestoreService } from '../models_services/firestore_service';
import { debugLog } from '../utils/debug_log';

/** The holders a user switch goes through (the app's `AppHolders` is one). */
export interface AccountHolders {
  readonly authProvider: Pick<AuthProvider, 'initReload' | 'signOut'>;
  readonly appProvider: Pick<AppProvider, 'cancleAllStreams' | 'forgetKeptCopies'>;
  readonly appControlsProvider: Pick<AppControlsProvider, 'appControls'>;
}

export type SignInProvider = 'google' | 'apple';

/** What the device kept of the person who just left: the providers' sessions, kept content. */
async function forgetOnDevice(holders: AccountHolders): Promise<void> {
  await Promise.all([
    FirebaseAuthService.signOutOfProviders(),
    holders.appProvider.forgetKeptCopies(),
  ]);
}

async function currentIdToken(): Promise<string | undefined> {
  const user = AuthClient.currentUser();
  return user ? AuthClient.idToken(user) : undefined;
}

export const AccountSequences = {
  /**
   * Signs in with Google or Apple in place of the anonymous user, whose account the API server
   * then deletes. Never fails: an error ends the steps and goes to the debug log.
   */
  async signInWithProvider(holders: AccountHolders, provider: SignInProvider): Promise<void> {
    try {
      const { adminUrl } = holders.appControlsProvider.appControls;
      const formerToken = await currentIdToken();
      const user =
        provider === 'google'
          ? await FirebaseAuthService.signInWithGoogle()
          : await FirebaseAuthService.signInWithApple();
      if (user && formerToken) {
        ApiAuthUserService.deleteAccountGoogleAppleSignin(adminUrl, formerToken).catch(
          (error: unknown) => debugLog(String(error)),
        );
      }
      holders.appProvider.cancleAllStreams();
      await holders.authProvider.initReload();
    } catch (error) {
      debugLog(String(error));
    }
  },

  /** Signs out; a new anonymous user becomes current. Errors reach the caller. */
  async signOut(holders: AccountHolders): Promise<void> {
    holders.appProvider.cancleAllStreams();
    await holders.authProvider.signOut();
    await forgetOnDevice(holders);
    await holders.authProvider.initReload();
  },

  /**
   * Deletes the current account through the API server and follows whichever user is current
   * afterwards. True when the account was deleted; rejects with "Api Url is not set" (before any
   * change) when the configuration has no API address.
   */
  async deleteAccount(holders: AccountHolders): Promise<boolean> {
    const { adminUrl } = holders.appControlsProvider.appControls;
    const deleted = await ApiAuthUserService.deleteAccount(adminUrl);
    if (deleted === true) await forgetOnDevice(holders);
    holders.appProvider.cancleAllStreams();
    await holders.authProvider.initReload();
    return deleted === true;
  },

  /** The notifications switch: the write is issued, and the new value comes with the user. */
  toggleNotifications(value: boolean): Promise<void> {
    return FirebaseAuthService.toggleNotifications(value);
  },

  /** Stores the request; once stored, starts the e-mail without waiting. True when stored. */
  async sendSupport(adminUrl: string, support: Support): Promise<boolean> {
    const stored = await FirestoreService.addSupport(support);
    if (stored) void ApiService.sendSupportEmail(adminUrl, support);
    return stored;
  },
};
