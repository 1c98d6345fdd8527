// The state holders the root view installs: each created the first time a screen asks for it,
// the content and app-controls holders chained to the authentication holder.
import { createContext, useContext } from 'react';

import {
  deviceKeyValueStore,
  SignalsCache,
  type KeyValueStore,
} from '../models_services/signals_cache';
import { appPresence } from '../platform/app_presence';
import { AppControlsProvider } from './app_controls_provider';
import { AppProvider } from './app_provider';
import { AuthProvider, type AuthProviderOptions } from './auth_provider';
import { NavbarProvider } from './navbar_provider';
import { OpenSignalsPrefetch } from './open_signals_prefetch';
import { useListenable } from './use_listenable';

export interface AppHoldersOptions extends AuthProviderOptions {
  /**
   * Get the first cards ready before the content holder asks: read the kept open signals at
   * once, and ask the store for them as soon as someone is signed in.
   */
  prefetchOpenSignals?: boolean;
  /** Where the open signals are kept between starts; the device's key-value store by default. */
  keyValueStore?: KeyValueStore;
}

export class AppHolders {
  private navbar?: NavbarProvider;
  private auth?: AuthProvider;
  private app?: AppProvider;
  private controls?: AppControlsProvider;
  private readonly prefetch = new OpenSignalsPrefetch();
  private readonly signalsCache: SignalsCache;

  constructor(private readonly options: AppHoldersOptions = {}) {
    this.signalsCache = new SignalsCache(options.keyValueStore ?? deviceKeyValueStore());
    if (options.prefetchOpenSignals) this.signalsCache.readAhead();
  }

  get navbarProvider(): NavbarProvider {
    this.navbar ??= new NavbarProvider();
    return this.navbar;
  }

  get authProvider(): AuthProvider {
    if (this.auth === undefined) {
      this.auth = new AuthProvider(this.options);
      if (this.options.prefetchOpenSignals) this.prefetch.start();
    }
    return this.auth;
  }

  get appProvider(): AppProvider {
    if (this.app === undefined) {
      this.app = new AppProvider({ signalsCache: this.signalsCache });
      if (this.options.prefetchOpenSignals) this.prefetch.endOnceReceived(this.app);
      this.app.authProvider = this.authProvider;
    }
    return this.app;
  }

  get appControlsProvider(): AppControlsProvider {
    if (this.controls === undefined) {
      // The feed lets go while the app is away.
      this.controls = new AppControlsProvider({ feed: { presence: appPresence } });
      this.controls.authProvider = this.authProvider;
    }
    return this.controls;
  }

  /** Hands the authentication holder again to the chained holders that exist. */
  chain(): void {
    if (this.app !== undefined) this.app.authProvider = this.authProvider;
    if (this.controls !== undefined) this.controls.authProvider = this.authProvider;
  }

  dispose(): void {
    this.prefetch.end();
    this.controls?.dispose();
    this.app?.dispose();
    this.auth?.dispose();
    this.navbar?.dispose();
  }
}

export const HoldersContext = createContext<AppHolders | undefined>(undefined);

/** The holders, for reading without following their changes. */
export function useHolders(): AppHolders {
  const holders = useContext(HoldersContext);
  if (holders === undefined) throw new Error('The state holders are not installed');
  return holders;
}

export function useNavbarProvider(): NavbarProvider {
  return useListenable(useHolders().navbarProvider);
}

export function useAuthProvider(): AuthProvider {
  return useListenable(useHolders().authProvider);
}

export function useAppProvider(): AppProvider {
  return useListenable(useHolders().appProvider);
}

export function useAppControlsProvider(): AppControlsProvider {
  return useListenable(useHolders().appControlsProvider);
}
