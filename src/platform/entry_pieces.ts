// When the entry's pieces are evaluated. A phone looks the root component up as soon as the
// bundle has run, so every piece is evaluated at once, in order.
import type { EntryPieces } from './entry_pieces_types';

export function evaluateEntryPieces(_after: () => Promise<unknown>, pieces: EntryPieces): void {
  for (const piece of [...pieces.startUp, ...pieces.root]) piece();
}
