// Who the current user is: makes sure one exists, follows its user document and announces
// every change.
import type { AuthUser } from '../models/auth_user';
import { AuthClient } from '../models_services/auth_client';
import { FirebaseAuthService } from '../models_services/firebase_auth_service';
import type { Subscription } from '../models_services/stream';
import { e2eStep } from '../utils/e2e_step';
import { ChangeNotifier } from './change_notifier';

export interface AuthProviderOptions {
  /**
   * Run by `init` as soon as a user is known, before the user document arrives. Navigation
   * belongs to the shell, which passes the step that replaces the screen stack with the tabs.
   */
  onUserKnown?: () => void;
}

export class AuthProvider extends ChangeNotifier {
  authUser?: AuthUser;
  authUserSubscription?: Subscription;
  /** See AuthProviderOptions; settable for a shell that creates the holder first. */
  onUserKnown?: () => void;

  constructor(options: AuthProviderOptions = {}) {
    super();
    this.onUserKnown = options.onUserKnown;
  }

  async init(): Promise<AuthUser | undefined> {
    const user = await FirebaseAuthService.getFirebaseUser();
    if (!user) return undefined;
    e2eStep('tabs');
    this.onUserKnown?.();
    void FirebaseAuthService.updateAppVersionLastLogin();
    this.followCurrentUser();
    this.notifyListeners();
    return this.authUser;
  }

  /** Follows whichever user is current now; the old record stays until the new one arrives. */
  async initReload(): Promise<AuthUser | undefined> {
    const user = await FirebaseAuthService.getFirebaseUser();
    if (!user) return undefined;
    this.followCurrentUser();
    void FirebaseAuthService.updateAppVersionLastLogin();
    return this.authUser;
  }

  async signOut(): Promise<void> {
    await AuthClient.signOut();
    this.authUserSubscription?.cancel();
    this.authUserSubscription = undefined;
    this.authUser = undefined;
    this.notifyListeners();
  }

  override dispose(): void {
    this.authUserSubscription?.cancel();
    this.authUserSubscription = undefined;
    super.dispose();
  }

  private followCurrentUser(): void {
    this.authUserSubscription?.cancel();
    this.authUserSubscription = FirebaseAuthService.streamAuthUser()?.listen(
      (authUser) => {
        if (this.authUser === undefined) e2eStep('user document');
        this.authUser = authUser;
        this.notifyListeners();
      },
      () => {
        // An unreadable or failed snapshot keeps the last record.
      },
    );
  }
}
