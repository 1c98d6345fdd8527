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
