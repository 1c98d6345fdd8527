// Against the local Auth emulator the providers' own sign-in screens cannot run; instead the
// person (or a test) names an e-mail address, and unsigned claims for that address stand in for
// the provider's ID token, which the emulator accepts. The same address always gives the same
// provider account.
export type EmulatorProvider = 'google' | 'apple';
export type EmulatorAccountPicker = (provider: EmulatorProvider) => Promise<string | undefined>;

const askInBrowser: EmulatorAccountPicker = async (provider) => {
  const ask = (globalThis as { prompt?: (message: string) => string | null }).prompt;
  return ask?.(`E-mail address of the ${provider} account (local emulator)`) ?? undefined;
};

let picker: EmulatorAccountPicker = askInBrowser;

/** Replaces the way an address is asked for; returns a function that restores the previous one. */
export function setEmulatorAccountPicker(next: EmulatorAccountPicker): () => void {
  const previous = picker;
  picker = next;
  return () => {
    picker = previous;
  };
}

/** Unsigned ID-token claims for the chosen address; undefined when the person cancels. */
export async function emulatorIdToken(
  provider: EmulatorProvider,
  claims: Record<string, string> = {},
): Promise<string | undefined> {
  const email = (await picker(provider))?.trim();
  if (!email) return undefined;
  return JSON.stringify({ ...claims, sub: `${provider}-${email}`, email, email_verified: true });
}
