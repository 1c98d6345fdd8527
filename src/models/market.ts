// The markets the service publishes signals and news for. Stored texts stay as they are in the
// records (the conversion rule keeps any text); code that compares a market reads it through
// `marketOf`, so a misspelt market is a type error.

export type Market = 'crypto' | 'forex' | 'stocks';

const markets: readonly string[] = ['crypto', 'forex', 'stocks'] satisfies Market[];

/** The market a stored text names exactly, or nothing. */
export function marketOf(text: string): Market | undefined {
  return markets.includes(text) ? (text as Market) : undefined;
}
