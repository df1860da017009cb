// The small stream shape every live source of the app offers: listen, get values, cancel.

export type Unsubscribe = () => void;

export interface ValueStream<T> {
  /** Starts listening; the returned function stops it. Errors end nothing by themselves. */
  listen(onValue: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe;
}

/** The stream's first value; the listener is removed as soon as it arrives. */
export function firstValue<T>(stream: ValueStream<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    let stop: Unsubscribe | undefined;
    stop = stream.listen(
      (value) => {
        if (done) return;
        done = true;
        stop?.();
        resolve(value);
      },
      (error) => {
        if (done) return;
        done = true;
        stop?.();
        reject(error);
      },
    );
    if (done) stop();
  });
}

/** A stream of the values of `source` passed through `map`. */
export function mapStream<T, R>(source: ValueStream<T>, map: (value: T) => R): ValueStream<R> {
  return {
    listen(onValue, onError) {
      return source.listen((value) => {
        let mapped: R;
        try {
          mapped = map(value);
        } catch (error) {
          onError?.(error);
          return;
        }
        onValue(mapped);
      }, onError);
    },
  };
}
