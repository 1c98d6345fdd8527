// When the entry's pieces are evaluated. In the browser nothing looks the root up before it
// registers, so the pieces run one per task, and the browser can draw and answer between them:
// first the start-up sequence's, at once; then, once `after()` (the cloud SDK's script, which
// the start-up has asked for) is here, the root view's code (the bulk of the main script),
// while the start-up sequence has the authentication client opening its storage.
import type { EntryPieces } from './entry_pieces_types';

export function evaluateEntryPieces(after: () => Promise<unknown>, pieces: EntryPieces): void {
  const oneATask = (list: (() => unknown)[], then: () => void, index = 0) => {
    if (index >= list.length) {
      then();
      return;
    }
    setTimeout(() => {
      list[index]!();
      oneATask(list, then, index + 1);
    }, 0);
  };
  const root = () => oneATask(pieces.root, () => undefined);
  // A failed load is the start-up's to report; the root still comes up to show it.
  oneATask(pieces.startUp, () => after().then(root, root));
}
