// The live price feed: the one owner of the Socket.IO connection to the service's API server.
// It connects, reconnects with the user's current token, lets the connection go while the app
// is away, and publishes the accepted tick lists and its connection state.
import { io, type Socket } from 'socket.io-client';

import {
  priceFeedDelayedAfterMs,
  priceFeedPath,
  priceFeedPauseAfterMs,
} from '../constants/price_feed';
import { isPlainMap } from '../models/_parsers';
import { WSSymbol } from '../models/ws_symbol';
import type { AppPresence } from '../platform/app_presence_types';
import { debugLog } from '../utils/debug_log';
import { Stream } from './stream';

/**
 * `live`: connected, with an accepted price event within the delay setting; `delayed`:
 * connected, without one for that long; `reconnecting`: not connected (or not yet priced since
 * connecting), trying again.
 */
export type PriceFeedState = 'live' | 'delayed' | 'reconnecting';

export interface PriceFeedCredentials {
  /** The user's ID token, "" without one. Never log it. */
  readonly jsonWebToken: string;
  readonly userId: string;
}

export interface PriceFeedSettings {
  delayedAfterMs?: number;
  pauseAfterMs?: number;
  /** Whether the app is in front; without it, the app counts as always in front. */
  presence?: AppPresence;
}

export interface PriceFeedOptions extends PriceFeedSettings {
  /** The credentials of the first connection. */
  credentials: PriceFeedCredentials;
  /** Asked before every later connection: the user's current credentials. */
  renewCredentials: () => Promise<PriceFeedCredentials>;
}

export interface PriceFeed {
  /** The tick list of every accepted price event. */
  readonly ticks: Stream<WSSymbol[]>;
  /** The connection state: its current value at once, then every change. */
  readonly state: Stream<PriceFeedState>;
  readonly connected: boolean;
  /** Ends the feed for good. */
  disconnect(): void;
}

const alwaysInFront: AppPresence = { isForeground: () => true, listen: () => () => undefined };

const retryBaseMs = 1000;
const retryMaxMs = 5000;

/**
 * Up to 1 s, 2 s, 4 s, then 5 s between attempts, at least half of that; spread at random so
 * that clients dropped together do not come back together.
 */
function retryDelayMs(attempt: number): number {
  const ceiling = Math.min(retryMaxMs, retryBaseMs * 2 ** attempt);
  return ceiling * (0.5 + Math.random() / 2);
}

class SocketPriceFeed implements PriceFeed {
  readonly ticks: Stream<WSSymbol[]>;
  readonly state: Stream<PriceFeedState>;

  private readonly socket: Socket;
  private readonly delayedAfterMs: number;
  private readonly pauseAfterMs: number;
  private credentials: PriceFeedCredentials;
  private readonly renew: () => Promise<PriceFeedCredentials>;
  private readonly tickListeners = new Set<(ticks: WSSymbol[]) => void>();
  private readonly stateListeners = new Set<(state: PriceFeedState) => void>();
  private current: PriceFeedState = 'reconnecting';
  /** When the current connection opened or last brought an accepted event. */
  private lastHeardAt = 0;
  private quietCheck?: ReturnType<typeof setTimeout>;
  private retry?: ReturnType<typeof setTimeout>;
  private attempts = 0;
  private awaySince?: number;
  private awayTimer?: ReturnType<typeof setTimeout>;
  private paused = false;
  private closed = false;
  private readonly stopPresence: () => void;

  constructor(url: string, options: PriceFeedOptions) {
    this.credentials = options.credentials;
    this.renew = options.renewCredentials;
    this.delayedAfterMs = options.delayedAfterMs ?? priceFeedDelayedAfterMs;
    this.pauseAfterMs = options.pauseAfterMs ?? priceFeedPauseAfterMs;
    this.ticks = new Stream((onData) => this.follow(this.tickListeners, onData));
    this.state = new Stream((onData) => {
      onData(this.current);
      return this.follow(this.stateListeners, onData);
    });

    this.socket = io(url, {
      transports: ['websocket'],
      path: priceFeedPath,
      autoConnect: false,
      forceNew: true,
      // This feed retries by itself, renewing the credentials before every attempt.
      reconnection: false,
      extraHeaders: headersOf(this.credentials),
      // Browsers cannot set WebSocket headers; the server reads these instead. Read anew for
      // every connection.
      auth: (send) => send({ ...this.credentials }),
    });
    this.socket.on('connect', () => this.onConnect());
    this.socket.on('disconnect', (reason) => this.onDisconnect(reason));
    this.socket.on('connect_error', (error: Error) => {
      debugLog(`websocket error ${error.message}`);
      this.retrySoon();
    });
    this.socket.on('prices_all', (payload: unknown) => this.onPrices(payload));

    const presence = options.presence ?? alwaysInFront;
    this.stopPresence = presence.listen((foreground) =>
      foreground ? this.onForeground() : this.onBackground(),
    );
    this.socket.connect();
    if (!presence.isForeground()) this.onBackground();
  }

  get connected(): boolean {
    return this.socket.connected;
  }

  disconnect(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopPresence();
    clearTimeout(this.awayTimer);
    clearTimeout(this.retry);
    this.stopQuietCheck();
    this.tickListeners.clear();
    this.stateListeners.clear();
    this.socket.disconnect();
  }

  private follow<T>(listeners: Set<(value: T) => void>, onData: (value: T) => void) {
    if (this.closed) return () => undefined;
    listeners.add(onData);
    return () => {
      listeners.delete(onData);
    };
  }

  private setState(next: PriceFeedState): void {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.stateListeners]) listener(next);
  }

  private onConnect(): void {
    debugLog('websocket connect');
    this.attempts = 0;
    this.lastHeardAt = Date.now();
    this.armQuietCheck();
  }

  private onDisconnect(reason: Socket.DisconnectReason): void {
    debugLog('websocket disconnect');
    this.stopQuietCheck();
    this.setState('reconnecting');
    if (reason !== 'io client disconnect') this.retrySoon();
  }

  private onPrices(payload: unknown): void {
    const ticks = PriceFeedService.ticksOf(payload);
    if (!ticks) return;
    this.lastHeardAt = Date.now();
    this.armQuietCheck();
    for (const listener of [...this.tickListeners]) listener(ticks);
    this.setState('live');
  }

  /** One timer at a time, due when the connection has been quiet for the delay setting. */
  private armQuietCheck(): void {
    if (this.quietCheck !== undefined) return;
    const due = this.lastHeardAt + this.delayedAfterMs - Date.now();
    this.quietCheck = setTimeout(
      () => {
        this.quietCheck = undefined;
        if (!this.socket.connected) return;
        if (Date.now() - this.lastHeardAt >= this.delayedAfterMs) this.setState('delayed');
        else this.armQuietCheck();
      },
      Math.max(0, due),
    );
  }

  private stopQuietCheck(): void {
    clearTimeout(this.quietCheck);
    this.quietCheck = undefined;
  }

  private retrySoon(): void {
    if (this.closed || this.paused || this.retry !== undefined) return;
    this.retry = setTimeout(() => {
      this.retry = undefined;
      void this.connectAgain();
    }, retryDelayMs(this.attempts++));
  }

  /** Connects with the user's current credentials, in the headers and in `auth`. */
  private async connectAgain(): Promise<void> {
    try {
      this.credentials = await this.renew();
    } catch {
      // The last credentials are tried; a refusal comes back as a connection error.
    }
    if (this.closed || this.paused || this.socket.connected) return;
    this.socket.io.opts.extraHeaders = headersOf(this.credentials);
    this.socket.connect();
  }

  private onBackground(): void {
    if (this.closed || this.awaySince !== undefined) return;
    this.awaySince = Date.now();
    this.awayTimer = setTimeout(() => this.pause(), this.pauseAfterMs);
  }

  private onForeground(): void {
    const since = this.awaySince;
    if (this.closed || since === undefined) return;
    this.awaySince = undefined;
    clearTimeout(this.awayTimer);
    // A phone may have held the timers while away: the time away decides, not the timer.
    if (!this.paused && Date.now() - since < this.pauseAfterMs) return;
    this.pause();
    this.paused = false;
    this.attempts = 0;
    void this.connectAgain();
  }

  /** Away for too long: nothing is sent or received until the app returns. */
  private pause(): void {
    if (this.paused) return;
    this.paused = true;
    clearTimeout(this.retry);
    this.retry = undefined;
    this.stopQuietCheck();
    this.socket.disconnect();
    this.setState('reconnecting');
  }
}

function headersOf(credentials: PriceFeedCredentials): Record<string, string> {
  return { jsonWebToken: credentials.jsonWebToken, userId: credentials.userId };
}

export class PriceFeedService {
  /** Opens the feed at `url` and connects it. */
  static open(url: string, options: PriceFeedOptions): PriceFeed {
    return new SocketPriceFeed(url, options);
  }

  /**
   * The ticks of one "prices_all" payload, when it is accepted: a non-empty list under "data"
   * whose every element converts. Anything else is dropped whole (undefined).
   */
  static ticksOf(payload: unknown): WSSymbol[] | undefined {
    const data = isPlainMap(payload) ? payload.data : undefined;
    if (!Array.isArray(data)) return undefined;
    debugLog(`websocket prices_crypto ${data.length}`);
    if (data.length === 0 || !data.every(isPlainMap)) return undefined;
    try {
      return data.map((tick) => WSSymbol.fromJson(tick));
    } catch {
      return undefined;
    }
  }
}
