// Work that nothing waits for, run when the event loop has nothing else to do: in a browser at
// its next idle period (at the latest after `timeoutMs`), elsewhere after the current turn.
type IdleScope = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** Runs `task` once the loop is idle; the result cancels it if it has not run yet. */
export function whenIdle(task: () => void, timeoutMs = 1000): () => void {
  const scope = globalThis as IdleScope;
  if (typeof scope.requestIdleCallback === 'function') {
    const handle = scope.requestIdleCallback(task, { timeout: timeoutMs });
    return () => scope.cancelIdleCallback?.(handle);
  }
  const handle = setTimeout(task, 0);
  return () => clearTimeout(handle);
}
