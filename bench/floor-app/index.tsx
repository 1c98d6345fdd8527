// The app's way to its first signal card and nothing else: the blank app's screen, then the same
// cloud calls in the same order (the user restored or signed up anonymously, the new user's
// document written and listened to, the open signals asked for once a user is known) and one
// line of the first market's first signal. The yardstick of how near the app's start comes to
// what the back end allows.
import { registerRootComponent } from 'expo';
import type { QuerySnapshot } from 'firebase/firestore';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

type Cloud = typeof import('./cloud');

const projectId = process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? 'demo-bench';
const host = process.env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST ?? '127.0.0.1';
const firestorePort = Number(process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT ?? 8080);
const authPort = Number(process.env.EXPO_PUBLIC_AUTH_EMULATOR_PORT ?? 9099);

async function firstSignal(): Promise<string> {
  const cloud: Cloud = await import('./cloud');
  const app = cloud.initializeApp({ apiKey: 'demo-api-key', projectId });
  const store = cloud.getFirestore(app);
  const auth = cloud.initializeAuth(app, {
    persistence: [
      cloud.indexedDBLocalPersistence,
      cloud.browserLocalPersistence,
      cloud.browserSessionPersistence,
    ],
  });
  cloud.connectFirestoreEmulator(store, host, firestorePort);
  cloud.connectAuthEmulator(auth, `http://${host}:${authPort}`, { disableWarnings: true });
  await auth.authStateReady();
  const known = auth.currentUser;
  const user = known ?? (await cloud.signInAnonymously(auth)).user;
  const openSignals = cloud.query(
    cloud.collection(store, 'signalsAggrOpen'),
    cloud.where('isEnabled', '==', true),
    cloud.orderBy('sort', 'asc'),
  );
  const signals = new Promise<QuerySnapshot>((resolve, reject) => {
    cloud.onSnapshot(
      openSignals,
      (snapshot) => {
        if (!snapshot.metadata.fromCache) resolve(snapshot);
      },
      reject,
    );
  });
  const userRef = cloud.doc(store, 'users', user.uid);
  // The written document once the store has confirmed it (a change of metadata alone), or the
  // stored one.
  const userDocument = new Promise<void>((resolve, reject) => {
    cloud.onSnapshot(
      userRef,
      { includeMetadataChanges: true },
      (snapshot) => {
        if (snapshot.exists() && !snapshot.metadata.hasPendingWrites) resolve();
      },
      reject,
    );
  });
  if (known === null) {
    const now = new Date();
    await cloud.setDoc(userRef, {
      appBuildNumber: 1,
      appVersion: '1.0.0',
      devTokens: cloud.arrayUnion(null),
      isAnonymous: true,
      timestampLastLogin: now,
      timestampCreated: now,
      timestampUpdated: now,
      isActive: true,
      isAdmin: false,
      isNotificationsEnabled: true,
    });
  }
  const [snapshot] = await Promise.all([signals, userDocument]);
  const first = snapshot.docs[0]?.data().data?.[0] as { symbol?: string } | undefined;
  return first?.symbol ?? 'no open signals';
}

function Floor() {
  const [signal, setSignal] = useState<string>();
  const [failure, setFailure] = useState<string>();
  useEffect(() => {
    firstSignal().then(setSignal, (error: unknown) => {
      // Never the ready element: a floor that failed is no yardstick.
      console.error(`floor app: ${String(error)}`);
      setFailure(String(error));
    });
  }, []);
  return (
    <View>
      <Text testID="floor-app">Floor app</Text>
      {signal !== undefined && <Text testID="signal-live-row">{signal}</Text>}
      {failure !== undefined && <Text testID="floor-failed">{failure}</Text>}
    </View>
  );
}

registerRootComponent(Floor);
