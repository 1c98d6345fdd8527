// Free TCP ports, for back ends that must not meet another one on this machine (the tests' and
// the journeys' own emulators and servers).
import { readFileSync } from 'node:fs';
import net from 'node:net';

/**
 * The ports the system hands out to outgoing connections (Linux's ip_local_port_range). A server
 * that stops and starts again on its port must not find it taken by some client's connection,
 * so servers listen below this range.
 */
function outgoingPortRange(): [number, number] {
  try {
    const [low, high] = readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8')
      .trim()
      .split(/\s+/)
      .map(Number);
    if (Number.isInteger(low) && Number.isInteger(high)) return [low, high];
  } catch {
    // Not Linux: the range most systems use (IANA's dynamic ports).
  }
  return [49152, 65535];
}

const lowestPort = 10000;

function listenOn(server: net.Server, port: number, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    server.once('error', () => resolve(false));
    server.listen(port, host, () => resolve(true));
  });
}

/** `count` distinct ports that nothing listens on right now, below the outgoing range. */
export async function freePorts(count: number, host = '127.0.0.1'): Promise<number[]> {
  const [outgoingLow] = outgoingPortRange();
  const span = outgoingLow - lowestPort;
  // All probes stay open until every port is known, so the ports differ from each other.
  const servers: net.Server[] = [];
  try {
    for (let attempt = 0; servers.length < count; attempt++) {
      if (attempt > 1000) throw new Error(`no free port between ${lowestPort} and ${outgoingLow}`);
      const server = net.createServer();
      const port = span > 0 ? lowestPort + Math.floor(Math.random() * span) : 0;
      if (await listenOn(server, port, host)) servers.push(server);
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
