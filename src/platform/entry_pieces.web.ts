// When the entry's pieces are evaluated. In the browser nothing looks the root up before it
// registers, so the pieces run one per task, and the browser can draw and answer between them:
// first the start-up sequence's, at once; then, once `after()` (the cloud SDK's script, which
// the start-up has asked for) is here, the root view's code (the bulk of the main script),
// while the start-up sequence has the authentication client opening its storage.
import type { EntryPieces } from './entry_pieces_types';

const timerTask = (run: () => void) => void setTimeout(run, 0);

type TaskScheduler = {
  postTask?: (run: () => void, options: { priority: 'background' }) => Promise<unknown>;
};

/**
 * A task for a piece of the root's: where the browser ranks tasks (`scheduler.postTask`), one
 * that waits behind every other task ready to run, so that each step of the start-up sequence
 * (storage, the sign-up's request, the restored user's lookup) is taken as soon as it can go on,
 * and the root's code is evaluated while the sequence waits. Elsewhere a timer's task.
 */
function rootTask(run: () => void): void {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.postTask === 'function') {
    void scheduler.postTask(run, { priority: 'background' });
  } else {
    timerTask(run);
  }
}

export function evaluateEntryPieces(after: () => Promise<unknown>, pieces: EntryPieces): void {
  const oneATask = (
    list: (() => unknown)[],
    task: (run: () => void) => void,
    then: () => void,
    index = 0,
  ) => {
    if (index >= list.length) {
      then();
      return;
    }
    task(() => {
      list[index]!();
      oneATask(list, task, then, index + 1);
    });
  };
  const root = () => oneATask(pieces.root, rootTask, () => undefined);
  // A failed load is the start-up's to report; the root still comes up to show it.
  oneATask(pieces.startUp, timerTask, () => after().then(root, root));
}
