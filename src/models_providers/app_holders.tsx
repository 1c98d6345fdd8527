// The state holders the root view installs: each created the first time a screen asks for it,
// the content and app-controls holders chained to the authentication holder.
import { createContext, useContext } from 'react';

import { deviceKeyValueStore, SignalsCache } from '../models_services/signals_cache';
import { appPresence } from '../platform/app_presence';
import { AppControlsProvider } from './app_controls_provider';
import { AppProvider } from './app_provider';
import { AuthProvider, type AuthProviderOptions } from './auth_provider';
import { NavbarProvider } from './navbar_provider';
import { useListenable } from './use_listenable';

export class AppHolders {
  private navbar?: NavbarProvider;
  private auth?: AuthProvider;
  private app?: AppProvider;
  private controls?: AppControlsProvider;

  constructor(private readonly authOptions: AuthProviderOptions = {}) {}

  get navbarProvider(): NavbarProvider {
    this.navbar ??= new NavbarProvider();
    return this.navbar;
  }

  get authProvider(): AuthProvider {
    this.auth ??= new AuthProvider(this.authOptions);
    return this.auth;
  }

  get appProvider(): AppProvider {
    if (this.app === undefined) {
      this.app = new AppProvider({ signalsCache: new SignalsCache(deviceKeyValueStore()) });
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
