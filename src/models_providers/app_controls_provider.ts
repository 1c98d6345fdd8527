// The remote configuration and the live price feed, followed while a user is known.
import { io, type Socket } from 'socket.io-client';

import { isPlainMap } from '../models/_parsers';
import { AppControlsPublic } from '../models/app_controls_public';
import type { Signal } from '../models/signal';
import { WSSymbol } from '../models/ws_symbol';
import { AuthClient } from '../models_services/auth_client';
import { FirestoreService } from '../models_services/firestore_service';
import type { Subscription } from '../models_services/stream';
import { debugLog } from '../utils/debug_log';
import type { AuthProvider } from './auth_provider';
import { ChangeNotifier } from './change_notifier';

export const priceFeedPath = '/socketio/socket.io';

/** The ticks of a "prices_all" payload; undefined when it is not a list of good ticks. */
function ticksOf(data: unknown): WSSymbol[] | undefined {
  if (!Array.isArray(data) || !data.every(isPlainMap)) return undefined;
  try {
    return data.map((tick) => WSSymbol.fromJson(tick));
  } catch {
    return undefined;
  }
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
  socket?: Socket;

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
    const user = AuthClient.currentUser();
    const token = (user && (await AuthClient.idToken(user, true))) || '';
    if (generation !== this.feedGeneration) return;
    if (this.apiWebSocketUrl && this.apiHasAccess === true) {
      this.socket?.disconnect();
      this.socket = this.connectFeed(
        this.apiWebSocketUrl,
        token,
        user ? AuthClient.userId(user) : '',
      );
    } else {
      this.socket?.disconnect();
    }
  }

  cancelSocketIo(): void {
    this.feedGeneration++;
    this.socket?.disconnect();
    this.socket = undefined;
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

  private connectFeed(url: string, token: string, userId: string): Socket {
    const socket = io(url, {
      transports: ['websocket'],
      path: priceFeedPath,
      autoConnect: false,
      forceNew: true,
      extraHeaders: { jsonWebToken: token, userId },
      // Browsers cannot set WebSocket headers; the server reads these instead.
      auth: { jsonWebToken: token, userId },
    });
    socket.on('connect', () => debugLog('websocket connect'));
    socket.on('disconnect', () => debugLog('websocket disconnect'));
    socket.on('connect_error', (error: Error) => debugLog(`websocket error ${error.message}`));
    socket.on('prices_all', (payload: unknown) => this.onPrices(payload));
    socket.connect();
    return socket;
  }

  /** @internal The "prices_all" handler, open to the property tests. */
  onPrices(payload: unknown): void {
    const data = isPlainMap(payload) ? payload.data : undefined;
    if (!Array.isArray(data)) return;
    debugLog(`websocket prices_crypto ${data.length}`);
    const ticks = ticksOf(data);
    if (!ticks || ticks.length === 0) return;
    this.wsSymbols = ticks;
    this.notifyListeners();
  }
}
