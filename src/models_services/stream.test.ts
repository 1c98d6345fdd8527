import { Stream } from './stream';

/** A stream whose listens are counted and fed by hand. */
function source<T>() {
  const open = new Set<{ data: (value: T) => void; error: (error: unknown) => void }>();
  let listens = 0;
  const stream = new Stream<T>((data, error) => {
    const listener = { data, error };
    listens++;
    open.add(listener);
    return () => open.delete(listener);
  });
  return {
    stream,
    send: (value: T) => open.forEach((listener) => listener.data(value)),
    fail: (error: unknown) => open.forEach((listener) => listener.error(error)),
    get listens() {
      return listens;
    },
    get open() {
      return open.size;
    },
  };
}

const microtasks = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('a shared stream', () => {
  it('listens once for all its listeners; one that joins starts from the last value', async () => {
    const feed = source<number>();
    const shared = feed.stream.shared();
    const first: number[] = [];
    const later: number[] = [];
    shared.listen((value) => first.push(value));
    feed.send(1);
    feed.send(2);
    shared.listen((value) => later.push(value));
    expect(later).toEqual([]);
    await microtasks();
    feed.send(3);
    expect(first).toEqual([1, 2, 3]);
    expect(later).toEqual([2, 3]);
    expect(feed.listens).toBe(1);
  });

  it('gives a joining listener nothing from before an error; errors reach every listener', async () => {
    const feed = source<string>();
    const shared = feed.stream.shared();
    const errors: unknown[] = [];
    shared.listen(
      () => {},
      (error) => errors.push(error),
    );
    feed.send('good');
    feed.fail('unreadable');
    const later: string[] = [];
    shared.listen(
      (value) => later.push(value),
      (error) => errors.push(error),
    );
    await microtasks();
    expect(later).toEqual([]);
    feed.send('good again');
    expect(later).toEqual(['good again']);
    expect(errors).toEqual(['unreadable']);
  });

  it('ends with its last listener and opens anew for the next, without the old value', async () => {
    const feed = source<number>();
    const shared = feed.stream.shared();
    const one = shared.listen(() => {});
    const two = shared.listen(() => {});
    feed.send(1);
    one.cancel();
    expect(feed.open).toBe(1);
    two.cancel();
    expect(feed.open).toBe(0);

    const next: number[] = [];
    shared.listen((value) => next.push(value));
    await microtasks();
    expect(feed.listens).toBe(2);
    expect(next).toEqual([]);
  });

  it('gives the last value to no listener that cancelled before it came', async () => {
    const feed = source<number>();
    const shared = feed.stream.shared();
    shared.listen(() => {});
    feed.send(1);
    const got: number[] = [];
    shared.listen((value) => got.push(value)).cancel();
    await microtasks();
    expect(got).toEqual([]);
  });
});
