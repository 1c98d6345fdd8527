// The remote configuration and the live prices, followed while a user is known.
import { serviceAddressAllowed } from '../constants/service_addresses';
import { AppControlsPublic } from '../models/app_controls_public';
import { PriceTicks } from '../models/price_ticks';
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
import { debugLog } from '../utils/debug_log';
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
  /** When the last accepted price event arrived (milliseconds since the epoch). */
  pricesReceivedAt?: number;

  private currentAuthProvider?: AuthProvider;
  private ticks = PriceTicks.empty;
  /** `wsSymbols` as records, made at the first read after each accepted event. */
  private records?: WSSymbol[];
  /**
   * Where each symbol first stands in the tick list. The feed sends the same symbols in the
   * same order event after event (and then the same symbols array), so the positions are kept
   * while the order holds and only the prices are new.
   */
  private firstIndex = new Map<string, number>();
  private indexedSymbols: readonly string[] = [];
  /** Grows when the feed is dropped, so that a start still waiting for its token gives up. */
  private feedGeneration = 0;
  private feedSubscriptions: Subscription[] = [];

  constructor(private readonly options: AppControlsProviderOptions = {}) {
    super();
  }

  /** The ticks of the last non-empty price event, in the order received. */
  get wsSymbols(): WSSymbol[] {
    this.records ??= this.ticks.toWSSymbols();
    return this.records;
  }

  set wsSymbols(records: WSSymbol[]) {
    this.setTicks(PriceTicks.fromWSSymbols(records, this.ticks.symbols));
    this.records = records;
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
    const url = this.apiWebSocketUrl;
    const offered = url !== undefined && url !== '' && this.apiHasAccess === true;
    const allowed = offered && serviceAddressAllowed(url, 'feed');
    if (offered && !allowed) debugLog('websocket refused: not an encrypted address');
    if (allowed) {
      const feed = PriceFeedService.open(url, {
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
    return index === undefined ? signal.entryPrice : this.ticks.prices[index];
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
  private takeTicks(ticks: PriceTicks): void {
    this.setTicks(ticks);
    this.pricesReceivedAt = Date.now();
    if (this.socket !== undefined) this.priceFeedState = 'live';
    this.notifyListeners();
  }

  private setTicks(ticks: PriceTicks): void {
    this.ticks = ticks;
    this.records = undefined;
    if (ticks.symbols === this.indexedSymbols) return;
    const index = new Map<string, number>();
    ticks.symbols.forEach((symbol, position) => {
      if (!index.has(symbol)) index.set(symbol, position);
    });
    this.firstIndex = index;
    this.indexedSymbols = ticks.symbols;
  }

  /** @internal The "prices_all" handler as the feed runs it, open to the property tests. */
  onPrices(payload: unknown): void {
    const ticks = PriceFeedService.ticksOf(payload, this.ticks.symbols);
    if (ticks) this.takeTicks(ticks);
  }
}
