export interface EntryPieces {
  /** What must not wait for the cloud SDK's script: the start-up sequence. */
  startUp: (() => unknown)[];
  /** The root view's code, in the order its modules are needed; the last piece registers it. */
  root: (() => unknown)[];
}
