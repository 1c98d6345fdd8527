// A minimal live stream: nothing happens until `listen`, and every listen is independent.
export interface Subscription {
  cancel(): void;
}

export type StreamListener<T> = (value: T) => void;
export type StreamErrorListener = (error: unknown) => void;

export class Stream<T> {
  constructor(
    private readonly start: (onData: StreamListener<T>, onError: StreamErrorListener) => () => void,
  ) {}

  listen(onData: StreamListener<T>, onError?: StreamErrorListener): Subscription {
    let active = true;
    const stop = this.start(
      (value) => {
        if (active) onData(value);
      },
      (error) => {
        if (active) onError?.(error);
      },
    );
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        stop();
      },
    };
  }

  /**
   * One listen of this stream for all its listeners: the first listener opens it, the last one
   * to cancel ends it. A listener that joins an open listen is given its last value at once (in
   * a microtask), then what follows; after an error there is no last value until the next one.
   */
  shared(): Stream<T> {
    type Listener = { onData: StreamListener<T>; onError: StreamErrorListener };
    const listeners = new Set<Listener>();
    let upstream: Subscription | undefined;
    let last: { value: T } | undefined;
    return new Stream<T>((onData, onError) => {
      const listener: Listener = { onData, onError };
      listeners.add(listener);
      if (upstream === undefined) {
        upstream = this.listen(
          (value) => {
            last = { value };
            for (const each of [...listeners]) each.onData(value);
          },
          (error) => {
            last = undefined;
            for (const each of [...listeners]) each.onError(error);
          },
        );
      } else if (last !== undefined) {
        const { value } = last;
        queueMicrotask(() => {
          if (listeners.has(listener) && last?.value === value) onData(value);
        });
      }
      return () => {
        listeners.delete(listener);
        if (listeners.size > 0) return;
        upstream?.cancel();
        upstream = undefined;
        last = undefined;
      };
    });
  }

  /** A stream of `convert(value)`; a conversion that throws becomes an error of that value. */
  map<R>(convert: (value: T) => R): Stream<R> {
    return new Stream<R>((onData, onError) => {
      const sub = this.listen((value) => {
        let result: R;
        try {
          result = convert(value);
        } catch (error) {
          onError(error);
          return;
        }
        onData(result);
      }, onError);
      return () => sub.cancel();
    });
  }
}
