// Whether the device is offline, and whether a web address answers. Phones carry their whole
// code in the app, and their web view reports its own failed loads: to them the network is
// always there.

/** Whether the device says it has no network at all. */
export function isOffline(): boolean {
  return false;
}

/** Calls `onChange` each time the device goes offline or comes back; returns the way to stop. */
export function followOffline(_onChange: (offline: boolean) => void): () => void {
  return () => undefined;
}

/** Whether the server of a web address answers at all, whatever its answer. */
export async function canReach(_address: string): Promise<boolean> {
  return true;
}
