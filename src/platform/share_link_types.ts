export interface SharedLink {
  title: string;
  text: string;
  url: string;
}

/** `shared` (a phone may not tell a dismissed sheet from a share), `copied`, or `failed`. */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'failed';
