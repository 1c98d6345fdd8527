// On a phone the SDK is part of the app's bundle: nothing to load before it.
export function loadSdkPieces(): Promise<void> {
  return Promise.resolve();
}
