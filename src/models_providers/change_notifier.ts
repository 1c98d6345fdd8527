// The observable holder every state holder extends: listeners are told synchronously, in the
// order they registered.
export type Listener = () => void;

export class ChangeNotifier {
  private listeners: Listener[] = [];
  private disposed = false;
  /** Grows by one at every announcement; the screens' snapshot. */
  version = 0;

  addListener(listener: Listener): void {
    if (this.disposed) return;
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}
