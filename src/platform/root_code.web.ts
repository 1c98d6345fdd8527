// When the root view's code is evaluated. In the browser nothing looks the root up before it
// registers, so its evaluation (the bulk of the main script) waits for `after` (the cloud SDK's
// script) and then runs one piece per task: the start-up sequence, begun before it, has the
// authentication client opening its storage meanwhile, and the browser can draw and answer
// between the pieces.
export function evaluateRootCode(after: Promise<unknown>, pieces: (() => unknown)[]): void {
  const next = (index: number) => {
    if (index >= pieces.length) return;
    setTimeout(() => {
      pieces[index]!();
      next(index + 1);
    }, 0);
  };
  // A failed load is the start-up's to report; the root still comes up to show it.
  after.then(
    () => next(0),
    () => next(0),
  );
}
