// When the root view's code is evaluated. A phone looks the root component up as soon as the
// bundle has run, so every piece is evaluated at once.
export function evaluateRootCode(_after: Promise<unknown>, pieces: (() => unknown)[]): void {
  for (const piece of pieces) piece();
}
