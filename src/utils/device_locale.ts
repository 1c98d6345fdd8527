// The device's own locale (not the interface language): dates are formatted in it.
// Start-up records it; until then, and for a tag Intl does not accept, it is "en-US".
const fallbackLocale = 'en-US';

let deviceLocale = fallbackLocale;

export function getDeviceLocale(): string {
  return deviceLocale;
}

export function setDeviceLocale(tag: string | null | undefined): void {
  deviceLocale = canonicalLocale(tag) ?? fallbackLocale;
}

function canonicalLocale(tag: string | null | undefined): string | undefined {
  if (!tag) return undefined;
  try {
    return Intl.getCanonicalLocales(tag)[0];
  } catch {
    return undefined;
  }
}
