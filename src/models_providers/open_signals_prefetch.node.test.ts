import { collection, getDocsFromCache, orderBy, query, where } from 'firebase/firestore';

import { AuthUser } from '../models/auth_user';
import { AuthClient } from '../models_services/auth_client';
import { eventually, setUpEmulatorProject, writeDelivered } from '../test_support/emulator_project';
import { firestore } from '../platform/firebase_app';
import { AppProvider } from './app_provider';
import { AuthProvider } from './auth_provider';
import { OpenSignalsPrefetch } from './open_signals_prefetch';

const admin = setUpEmulatorProject();

const market = (name: string) => ({ name, sort: 1, isEnabled: true, data: [] });

/** The open signals the store client holds for the app's query, without asking the store. */
async function held(): Promise<string[]> {
  const openBySort = query(
    collection(firestore(), 'signalsAggrOpen'),
    where('isEnabled', '==', true),
    orderBy('sort', 'asc'),
  );
  const snapshot = await getDocsFromCache(openBySort);
  return snapshot.docs.map((doc) => doc.get('name'));
}

function knowing(id: string): AuthProvider {
  const auth = new AuthProvider();
  auth.authUser = new AuthUser({ id });
  return auth;
}

let prefetch: OpenSignalsPrefetch | undefined;
let app: AppProvider | undefined;
afterEach(() => {
  prefetch?.end();
  app?.dispose();
});

describe('the open signals asked for before the content holder', () => {
  it('waits for a user, then asks; the holder shares the answer and the ask ends', async () => {
    await admin.doc('signalsAggrOpen/crypto').set(market('Crypto'));
    prefetch = new OpenSignalsPrefetch();
    prefetch.start();
    // Nobody is signed in: the store would refuse the read.
    await eventually(() => expect(AuthClient.currentUser()).toBeUndefined());
    expect(prefetch.active).toBe(false);

    await AuthClient.signInAnonymously();
    await eventually(() => expect(prefetch!.active).toBe(true));
    // The store's answer arrives with no holder listening.
    await eventually(async () => expect(await held()).toEqual(['Crypto']));

    app = new AppProvider();
    prefetch.endOnceReceived(app);
    expect(prefetch.active).toBe(true);
    app.authProvider = knowing('u1');
    await eventually(() => expect(app!.signalsAggrOpen.map((a) => a.name)).toEqual(['Crypto']));
    expect(prefetch.active).toBe(false);

    // The holder's own subscription carries on after the ask has ended.
    const renamed = market('Crypto markets');
    await writeDelivered(admin.doc('signalsAggrOpen/crypto'), renamed, () =>
      expect(app!.signalsAggrOpen.map((a) => a.name)).toEqual(['Crypto markets']),
    );
  });

  it('asks at once for a user already signed in, and never again once ended', async () => {
    await admin.doc('signalsAggrOpen/crypto').set(market('Crypto'));
    await AuthClient.signInAnonymously();
    prefetch = new OpenSignalsPrefetch();
    prefetch.start();
    await eventually(() => expect(prefetch!.active).toBe(true));
    await eventually(async () => expect(await held()).toEqual(['Crypto']));

    prefetch.end();
    expect(prefetch.active).toBe(false);
    // A later sign-in asks for nothing.
    await AuthClient.signOut();
    await AuthClient.signInAnonymously();
    prefetch.start();
    expect(prefetch.active).toBe(false);
  });
});
