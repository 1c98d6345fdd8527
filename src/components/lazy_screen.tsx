// Screens loaded when first shown. The browser build puts each in a file of its own, fetched the
// first time it is needed or, in the background, once the first screen is drawn; on phones the
// one bundle already holds it and it is there at once.
import { useEffect, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { ScreenPending, type PendingFailure, type ScreenFrame } from './screen_pending';
import { followOffline, isOffline } from '../platform/network_status';
import { prefetchLaterCode } from '../platform/code_prefetch';
import { keepAppOnDevice } from '../platform/offline_start';
import { debugLog } from '../utils/debug_log';

export type { ScreenFrame } from './screen_pending';

const retryFirstMs = 1000;
const retryMaxMs = 30000;

/** 1 s, 2 s, 4 s … up to 30 s after the failures so far, each spread over its upper half. */
export function retryDelayMs(failures: number, random = Math.random): number {
  const ceiling = Math.min(retryMaxMs, retryFirstMs * 2 ** Math.max(0, failures - 1));
  return ceiling * (0.5 + random() / 2);
}

interface CodeState<T> {
  loaded?: T;
  failure?: PendingFailure;
}

/**
 * One screen's code. A fetch runs only when asked (a screen shows it, the background prefetch,
 * "Try again") or, while a screen waits for it, on a timer that backs off after each failure
 * and when the network comes back: never more than one at a time, never in a loop.
 */
export class ScreenCode<T> {
  private state: CodeState<T> = {};
  private loading?: Promise<void>;
  private failures = 0;
  private waiting = 0;
  private retryTimer?: ReturnType<typeof setTimeout>;
  private stopFollowing?: () => void;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly load: () => Promise<T>) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): CodeState<T> => this.state;

  /** Starts a fetch unless the code is here or on its way; resolves when that one ends. */
  fetch(): Promise<void> {
    if (this.state.loaded !== undefined) return Promise.resolve();
    this.loading ??= this.load().then(
      (loaded) => {
        this.loading = undefined;
        this.failures = 0;
        this.stopRetrying();
        this.set({ loaded });
      },
      (error: unknown) => {
        this.loading = undefined;
        this.failures++;
        debugLog(`screen code not loaded: ${String(error)}`);
        this.set({ failure: isOffline() ? 'offline' : 'failed' });
        this.scheduleRetry();
      },
    );
    return this.loading;
  }

  /** A screen that shows this code from now until the returned call. */
  wait(): () => void {
    this.waiting++;
    if (this.stopFollowing === undefined) {
      this.stopFollowing = followOffline((offline) => {
        if (this.state.loaded !== undefined) return;
        if (offline) {
          this.clearTimer();
          if (this.state.failure !== undefined) this.set({ failure: 'offline' });
          return;
        }
        // Back online: at once, whatever the timer said.
        this.clearTimer();
        if (this.waiting > 0) void this.fetch();
      });
    }
    void this.fetch();
    return () => {
      this.waiting--;
      if (this.waiting === 0) this.stopRetrying();
    };
  }

  /** "Try again": a fetch now. */
  readonly retryNow = () => {
    this.clearTimer();
    void this.fetch();
  };

  private scheduleRetry(): void {
    // Offline, the return of the network starts the next fetch; no timer would do better.
    if (this.waiting === 0 || this.retryTimer !== undefined || isOffline()) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (this.waiting > 0) void this.fetch();
    }, retryDelayMs(this.failures));
  }

  private clearTimer(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  private stopRetrying(): void {
    this.clearTimer();
    this.stopFollowing?.();
    this.stopFollowing = undefined;
  }

  private set(state: CodeState<T>): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}

const codes: ScreenCode<unknown>[] = [];

/**
 * Loads every screen made by `lazyScreen` so far, so that each is drawn at once from then on
 * (the screen tests start with this).
 */
export async function preloadScreens(): Promise<void> {
  await Promise.all(codes.map((code) => code.fetch()));
}

let prefetching = false;

/**
 * Called once the first screen is drawn: the browser fetches, in its idle time and without
 * running it, the code of the screens not opened yet, and keeps the whole app on the device for
 * the next start. Phones have it all already.
 */
export function prefetchScreens(): void {
  if (prefetching || Platform.OS !== 'web') return;
  prefetching = true;
  prefetchLaterCode();
  keepAppOnDevice();
}

/**
 * The screen `load` gives. Until it is there the screen shows `frame` (its app bar, with its way
 * back, on pushed pages) over a spinner; a failed fetch says so, offline or not, with "Try
 * again", and the screen comes by itself once a later fetch brings it.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  frame: ScreenFrame = {},
): (props: P) => ReactNode {
  const code = new ScreenCode(load);
  codes.push(code as ScreenCode<unknown>);

  return function LazyScreen(props: P) {
    const state = useSyncExternalStore(code.subscribe, code.snapshot, code.snapshot);
    useEffect(() => code.wait(), []);
    // Drawn: the screens opened later are fetched in the background.
    useEffect(() => {
      if (state.loaded !== undefined) prefetchScreens();
    }, [state.loaded]);
    const Screen = state.loaded;
    if (Screen === undefined) {
      return <ScreenPending frame={frame} failure={state.failure} onRetry={code.retryNow} />;
    }
    return <Screen {...props} />;
  };
}
