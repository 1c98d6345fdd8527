// Free TCP ports, for back ends that must not meet another one on this machine (the tests' and
// the journeys' own emulators and servers).
import net from 'node:net';

/** `count` distinct ports that nothing listens on right now. */
export async function freePorts(count: number, host = '127.0.0.1'): Promise<number[]> {
  // All probes stay open until every port is known, so the ports differ from each other.
  const servers: net.Server[] = [];
  try {
    for (let i = 0; i < count; i++) {
      const server = net.createServer();
      servers.push(server);
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(0, host, () => resolve());
      });
    }
    return servers.map((server) => (server.address() as net.AddressInfo).port);
  } finally {
    await Promise.all(
      servers.map((server) => new Promise<void>((resolve) => server.close(() => resolve()))),
    );
  }
}

/**
 * The environment of a back end of its own: emulator ports chosen free, given both to the back
 * end (backendConfig) and to the app's Firebase client.
 */
export async function privateEmulatorEnv(): Promise<Record<string, string>> {
  const [firestore, auth, hub, logging] = await freePorts(4);
  return {
    FIRESTORE_PORT: String(firestore),
    AUTH_PORT: String(auth),
    AUTH_HUB_PORT: String(hub),
    AUTH_LOGGING_PORT: String(logging),
    EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT: String(firestore),
    EXPO_PUBLIC_AUTH_EMULATOR_PORT: String(auth),
    // firebase-admin reaches the Firestore emulator only through this.
    FIRESTORE_EMULATOR_HOST: `127.0.0.1:${firestore}`,
  };
}
