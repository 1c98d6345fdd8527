// The open signals asked for as soon as the authentication client has a user. The content holder
// opens its subscriptions only when the user document has arrived, after the first sign-in's
// write; by then the store's answer for the first cards is here and read, or on its way.
import { AuthClient } from '../models_services/auth_client';
import { FirestoreService } from '../models_services/firestore_service';
import type { AppProvider } from './app_provider';

export class OpenSignalsPrefetch {
  private stopWatching?: () => void;
  private release?: () => void;
  private ended = false;

  /** Whether the open signals are being asked for. */
  get active(): boolean {
    return this.release !== undefined;
  }

  /** Waits for a user (there may be one already), then asks; once only. */
  start(): void {
    if (this.ended || this.stopWatching !== undefined) return;
    this.stopWatching = AuthClient.onUserChanged((user) => {
      if (user === undefined || this.ended || this.release !== undefined) return;
      this.release = FirestoreService.prefetchSignalsAggrOpen();
    });
  }

  /** Lets go once `app` has had open signals from the store through its own subscription. */
  endOnceReceived(app: AppProvider): void {
    const check = () => {
      if (!app.hasReceived('signalsAggrOpen')) return;
      app.removeListener(check);
      this.end();
    };
    app.addListener(check);
    check();
  }

  end(): void {
    this.ended = true;
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.release?.();
    this.release = undefined;
  }
}
