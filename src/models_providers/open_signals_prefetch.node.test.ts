import { collection, getDocsFromCache, orderBy, query, where } from 'firebase/firestore';

import { AuthUser } from '../models/auth_user';
import { SignalAggrOpen } from '../models/signal_aggr_open';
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

  it("the holder starts from the ask's reading, without reading the documents again", async () => {
    await admin.doc('signalsAggrOpen/crypto').set(market('Crypto'));
    const reads = jest.spyOn(SignalAggrOpen, 'fromJson');
    try {
      await AuthClient.signInAnonymously();
      prefetch = new OpenSignalsPrefetch();
      prefetch.start();
      await eventually(() => expect(reads).toHaveBeenCalled());
      const readAhead = reads.mock.calls.length;

      app = new AppProvider();
      prefetch.endOnceReceived(app);
      app.authProvider = knowing('u1');
      await eventually(() => expect(app!.signalsAggrOpen.map((a) => a.name)).toEqual(['Crypto']));
      expect(reads).toHaveBeenCalledTimes(readAhead);
      expect(prefetch.active).toBe(false);
    } finally {
      reads.mockRestore();
    }
  });

  it('after an unreadable answer the holder listens on its own: nothing older is shown', async () => {
    const crypto = admin.doc('signalsAggrOpen/crypto');
    await crypto.set(market('Crypto'));
    const reads = jest.spyOn(SignalAggrOpen, 'fromJson');
    try {
      await AuthClient.signInAnonymously();
      prefetch = new OpenSignalsPrefetch();
      prefetch.start();
      const readAs = (type: 'return' | 'throw') => () =>
        expect(reads.mock.results).toContainEqual(expect.objectContaining({ type }));
      await eventually(readAs('return'));
      // The ask has read the unreadable answer, and failed on it.
      await writeDelivered(crypto, { ...market('Broken'), data: 'not a list' }, readAs('throw'));

      const failures = () => reads.mock.results.filter((result) => result.type === 'throw').length;
      const failedAhead = failures();

      app = new AppProvider();
      const shown: string[] = [];
      app.addListener(() => shown.push(...app!.signalsAggrOpen.map((a) => a.name)));
      prefetch.endOnceReceived(app);
      app.authProvider = knowing('u1');
      // Its own listen reads the unreadable answer for itself.
      await eventually(() => expect(failures()).toBeGreaterThan(failedAhead));
      await writeDelivered(crypto, market('Mended'), () =>
        expect(app!.signalsAggrOpen.map((a) => a.name)).toEqual(['Mended']),
      );
      expect(shown).not.toContain('Crypto');
    } finally {
      reads.mockRestore();
    }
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
