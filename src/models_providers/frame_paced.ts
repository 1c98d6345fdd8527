// A holder's announcements paced to the screen's frames, for readers that redraw on every one
// (the live prices: a feed may announce faster than a screen can draw).
import type { ChangeNotifier } from './change_notifier';

type Listener = () => void;
type RequestFrame = (callback: () => void) => unknown;

/**
 * Passes a holder's announcements on to its listeners at most once per frame. An announcement
 * after a quiet frame goes on at once; those that follow it before the next frame go on as one,
 * at that frame, and so on while they keep coming. Listeners read the holder when told, so of
 * the announcements within one frame only the last is drawn.
 */
export class FramePaced {
  private readonly listeners = new Set<Listener>();
  private frameRequested = false;
  private pending = false;

  constructor(
    private readonly holder: ChangeNotifier,
    private readonly requestFrame: RequestFrame = (callback) => requestAnimationFrame(callback),
  ) {}

  /** For useSyncExternalStore: the holder is followed while anyone listens. */
  readonly subscribe = (listener: Listener): (() => void) => {
    if (this.listeners.size === 0) this.holder.addListener(this.onAnnouncement);
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.holder.removeListener(this.onAnnouncement);
    };
  };

  private readonly onAnnouncement = (): void => {
    if (this.frameRequested) {
      this.pending = true;
      return;
    }
    this.awaitFrame();
    this.tell();
  };

  private readonly onFrame = (): void => {
    this.frameRequested = false;
    if (!this.pending) return;
    this.pending = false;
    // Still coming: the next ones wait for the next frame too.
    this.awaitFrame();
    this.tell();
  };

  private awaitFrame(): void {
    this.frameRequested = true;
    this.requestFrame(this.onFrame);
  }

  private tell(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const paced = new WeakMap<ChangeNotifier, FramePaced>();

/** The one frame-paced view of `holder`. */
export function framePaced(holder: ChangeNotifier): FramePaced {
  let view = paced.get(holder);
  if (view === undefined) {
    view = new FramePaced(holder);
    paced.set(holder, view);
  }
  return view;
}
