import { ChangeNotifier } from './change_notifier';
import { FramePaced } from './frame_paced';

/** Frames that come only when the test says so. */
function manualFrames() {
  let waiting: (() => void)[] = [];
  return {
    request: (callback: () => void) => waiting.push(callback),
    next() {
      const due = waiting;
      waiting = [];
      for (const callback of due) callback();
    },
    get requested() {
      return waiting.length;
    },
  };
}

function setUp() {
  const holder = new ChangeNotifier();
  const frames = manualFrames();
  const paced = new FramePaced(holder, frames.request);
  const told: number[] = [];
  const stop = paced.subscribe(() => told.push(holder.version));
  return { holder, frames, told, stop };
}

describe('FramePaced', () => {
  it('passes an announcement after a quiet frame on at once', () => {
    const { holder, frames, told } = setUp();
    holder.notifyListeners();
    expect(told).toEqual([1]);
    frames.next();
    expect(told).toEqual([1]);
    holder.notifyListeners();
    expect(told).toEqual([1, 2]);
  });

  it('passes the announcements within one frame on as one, at that frame: only the last is read', () => {
    const { holder, frames, told } = setUp();
    holder.notifyListeners();
    holder.notifyListeners();
    holder.notifyListeners();
    expect(told).toEqual([1]);
    frames.next();
    expect(told).toEqual([1, 3]);
  });

  it('tells at most once per frame while announcements keep coming, and at once after a quiet one', () => {
    const { holder, frames, told } = setUp();
    holder.notifyListeners(); // 1, at once
    holder.notifyListeners(); // 2
    frames.next(); // tells 2
    holder.notifyListeners(); // 3
    holder.notifyListeners(); // 4
    frames.next(); // tells 4
    frames.next(); // quiet
    holder.notifyListeners(); // 5, at once
    expect(told).toEqual([1, 2, 4, 5]);
  });

  it('follows the holder only while someone listens', () => {
    const { holder, frames, told, stop } = setUp();
    expect(holder.hasListeners).toBe(true);
    stop();
    expect(holder.hasListeners).toBe(false);
    holder.notifyListeners();
    frames.next();
    expect(told).toEqual([]);
    expect(frames.requested).toBe(0);
  });
});
