// The last open-signal aggregates the store sent, kept in the device's key-value store so that
// the next start can show them while the store answers. Whatever cannot be read is no cache.
import { isPlainMap, type JsonMap } from '../models/_parsers';
import { SignalAggrOpen } from '../models/signal_aggr_open';
import { debugLog } from '../utils/debug_log';
import { whenIdle } from '../utils/when_idle';

/** The part of the key-value store (AsyncStorage) the cache uses. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const signalsCacheKey = 'cache/signalsAggrOpen';
/** Raised when the kept form changes; a cache of another version is not read. */
const cacheVersion = 1;

/** The device's own store, loaded on first use. */
export function deviceKeyValueStore(): KeyValueStore {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@react-native-async-storage/async-storage').default;
}

/** An aggregate as kept: its stored form plus the ids the store keeps beside the fields. */
function keptForm(aggr: SignalAggrOpen): JsonMap {
  return {
    ...aggr.toJson(),
    id: aggr.id,
    data: aggr.data.map((signal) => ({
      ...signal.toJson(),
      id: signal.id,
      timestampCreated: signal.timestampCreated ?? null,
    })),
  };
}

export class SignalsCache {
  private readingAhead?: Promise<SignalAggrOpen[] | undefined>;
  private cancelKeeping?: () => void;

  constructor(private readonly store: KeyValueStore) {}

  /** Starts reading now; the next `read` takes what this finds. */
  readAhead(): void {
    this.readingAhead ??= this.readKept();
  }

  /** The kept aggregates; undefined when none are kept or they cannot be read. */
  read(): Promise<SignalAggrOpen[] | undefined> {
    const ahead = this.readingAhead;
    this.readingAhead = undefined;
    return ahead ?? this.readKept();
  }

  private async readKept(): Promise<SignalAggrOpen[] | undefined> {
    try {
      const text = await this.store.getItem(signalsCacheKey);
      if (text === null) return undefined;
      const kept: unknown = JSON.parse(text);
      if (!isPlainMap(kept) || kept.version !== cacheVersion || !Array.isArray(kept.aggrs)) {
        throw new Error('not a cache of this version');
      }
      return kept.aggrs.map((aggr: unknown) => {
        if (!isPlainMap(aggr)) throw new Error('an aggregate that is not a map');
        return SignalAggrOpen.fromJson(aggr);
      });
    } catch (error) {
      debugLog(`signals cache ignored: ${String(error)}`);
      return undefined;
    }
  }

  /** Forgets what is kept (the person signed out); a failure only ends in the debug log. */
  async clear(): Promise<void> {
    this.readingAhead = undefined;
    this.cancelKeeping?.();
    this.cancelKeeping = undefined;
    try {
      await this.store.removeItem(signalsCacheKey);
    } catch (error) {
      debugLog(`signals cache not cleared: ${String(error)}`);
    }
  }

  /**
   * Keeps `aggrs` once the device is idle, so that writing them never delays the cards they
   * come with; a later call before then keeps only its own, and `clear` drops it.
   */
  keepWhenIdle(aggrs: readonly SignalAggrOpen[]): void {
    this.cancelKeeping?.();
    this.cancelKeeping = whenIdle(() => {
      this.cancelKeeping = undefined;
      void this.write(aggrs);
    });
  }

  /** Keeps `aggrs` in place of what was kept; a failed write only ends in the debug log. */
  async write(aggrs: readonly SignalAggrOpen[]): Promise<void> {
    try {
      const text = JSON.stringify({ version: cacheVersion, aggrs: aggrs.map(keptForm) });
      await this.store.setItem(signalsCacheKey, text);
    } catch (error) {
      debugLog(`signals cache not kept: ${String(error)}`);
    }
  }
}
