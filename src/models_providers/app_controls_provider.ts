// The remote configuration and the live prices, followed while a user is known.
import { AppControlsPublic } from '../models/app_controls_public';
import type { Signal } from '../models/signal';
import type { WSSymbol } from '../models/ws_symbol';
import { AuthClient } from '../models_services/auth_client';
import { FirestoreService } from '../models_services/firestore_service';
import {
  PriceFeedService,
  type PriceFeed,
  type PriceFeedCredentials,
  type PriceFeedSettings,
  type PriceFeedState,
} from '../models_services/price_feed_service';
import type { Subscription } from '../models_services/stream';
import type { AuthProvider } from './auth_provider';
import { ChangeNotifier } from './change_notifier';

export interface AppControlsProviderOptions {
  /** The feed's delay and pause settings, and the app's presence that pauses it. */
  feed?: PriceFeedSettings;
}

/** The current user's id and ID token ("" for each without a user or a token). */
async function feedCredentials(forceRefresh: boolean): Promise<PriceFeedCredentials> {
  const user = AuthClient.currentUser();
  const jsonWebToken = (user && (await AuthClient.idToken(user, forceRefresh))) || '';
  return { jsonWebToken, userId: user ? AuthClient.userId(user) : '' };
}

function sameSymbols(a: readonly WSSymbol[], b: readonly WSSymbol[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i].s !== b[i].s) return false;
  return true;
}

export class AppControlsProvider extends ChangeNotifier {
  subscribedUserId?: string;
  apiWebSocketUrl?: string;
  apiHasAccess?: boolean;
  appControls = new AppControlsPublic();
  appControlsSubscription?: Subscription;
  /** The current feed connection. */
  socket?: PriceFeed;
  /** The state of the current feed; undefined while there is none. */
  priceFeedState?: PriceFeedState;

  private currentAuthProvider?: AuthProvider;
  private ticks: WSSymbol[] = [];
  /**
   * Where each symbol first stands in `wsSymbols`. The feed sends the same symbols in the same
   * order event after event, so the positions are kept while the order holds and only the
   * prices are read anew.
   */
  private firstIndex = new Map<string, number>();
  /** Grows when the feed is dropped, so that a start still waiting for its token gives up. */
  private feedGeneration = 0;
  private feedSubscriptions: Subscription[] = [];

  constructor(private readonly options: AppControlsProviderOptions = {}) {
    super();
  }

  /** The ticks of the last non-empty price event, in the order received. */
  get wsSymbols(): WSSymbol[] {
    return this.ticks;
  }

  set wsSymbols(ticks: WSSymbol[]) {
    const previous = this.ticks;
    this.ticks = ticks;
    if (sameSymbols(previous, ticks)) return;
    this.firstIndex = new Map();
    ticks.forEach((tick, index) => {
      if (!this.firstIndex.has(tick.s)) this.firstIndex.set(tick.s, index);
    });
  }

  get authProvider(): AuthProvider | undefined {
    return this.currentAuthProvider;
  }

  /** Follows the configuration for a new user; drops it and the feed when there is none. */
  set authProvider(provider: AuthProvider | undefined) {
    this.currentAuthProvider = provider;
    const record = provider?.authUser;
    const userChanged = this.subscribedUserId === undefined || this.subscribedUserId !== record?.id;
    if (record && userChanged) {
      this.streamAppControls();
      this.notifyListeners();
      this.subscribedUserId = record.id ?? '';
    }
    if (!record) {
      this.cancelSocketIo();
      this.cancleStreamAppControls();
      this.notifyListeners();
      this.subscribedUserId = undefined;
    }
  }

  streamAppControls(): void {
    this.appControlsSubscription?.cancel();
    this.appControlsSubscription = FirestoreService.streamAppControlsPublic().listen(
      (controls) => this.onAppControls(controls),
      () => {
        // An unreadable or failed snapshot keeps the last configuration and the feed.
      },
    );
  }

  cancleStreamAppControls(): void {
    this.appControlsSubscription?.cancel();
  }

  /** (Re)connects the feed when the configuration offers one, else disconnects it. */
  async startSocketIo(): Promise<void> {
    const generation = this.feedGeneration;
    const credentials = await feedCredentials(true);
    if (generation !== this.feedGeneration) return;
    this.stopFollowingFeed();
    this.socket?.disconnect();
    if (this.apiWebSocketUrl && this.apiHasAccess === true) {
      const feed = PriceFeedService.open(this.apiWebSocketUrl, {
        ...this.options.feed,
        credentials,
        renewCredentials: () => feedCredentials(false),
      });
      this.socket = feed;
      this.feedSubscriptions = [
        feed.ticks.listen((ticks) => this.takeTicks(ticks)),
        feed.state.listen((state) => this.setPriceFeedState(state)),
      ];
    } else {
      this.setPriceFeedState(undefined);
    }
  }

  cancelSocketIo(): void {
    this.feedGeneration++;
    this.stopFollowingFeed();
    this.socket?.disconnect();
    this.socket = undefined;
    // Told by the announcement that follows (sign-out), or by none (disposal).
    this.priceFeedState = undefined;
  }

  /** The latest price of the signal's symbol (the first tick of it), else its entry price. */
  getWSSymbolPrice(signal: Signal): number {
    const index = this.firstIndex.get(signal.symbol);
    return index === undefined ? signal.entryPrice : this.ticks[index].p;
  }

  override dispose(): void {
    this.cancelSocketIo();
    this.cancleStreamAppControls();
    super.dispose();
  }

  private onAppControls(controls: AppControlsPublic): void {
    this.appControls = controls;
    this.apiWebSocketUrl = controls.apiWebSocketUrl;
    this.apiHasAccess = controls.apiHasAccess;
    this.startSocketIo().catch(() => {
      // Without a token the feed stays as it was.
    });
    this.notifyListeners();
  }

  private stopFollowingFeed(): void {
    for (const subscription of this.feedSubscriptions.splice(0)) subscription.cancel();
  }

  private setPriceFeedState(state: PriceFeedState | undefined): void {
    if (state === this.priceFeedState) return;
    this.priceFeedState = state;
    this.notifyListeners();
  }

  /**
   * An accepted price event: its list replaces the last one whole. Such an event makes the feed
   * live, which the one announcement of the event tells as well.
   */
  private takeTicks(ticks: WSSymbol[]): void {
    this.wsSymbols = ticks;
    if (this.socket !== undefined) this.priceFeedState = 'live';
    this.notifyListeners();
  }

  /** @internal The "prices_all" handler as the feed runs it, open to the property tests. */
  onPrices(payload: unknown): void {
    const ticks = PriceFeedService.ticksOf(payload);
    if (ticks) this.takeTicks(ticks);
  }
}
