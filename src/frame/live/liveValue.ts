// A live value as a screen shows it: still loading, there, missing, or failed. A missing value
// (null, absent, or a snapshot that does not exist) is a state of its own, so a screen never
// shows endless loading for content that is not there; a failure keeps the last value it had.
import type { ValueStream } from '../../platform/stream.ts';

export type LiveValue<T> =
  | { readonly status: 'loading'; readonly value: undefined; readonly error: undefined }
  | { readonly status: 'ready'; readonly value: T; readonly error: undefined }
  | { readonly status: 'missing'; readonly value: null; readonly error: undefined }
  | { readonly status: 'failed'; readonly value: T | null | undefined; readonly error: unknown };

export type LiveStatus = LiveValue<unknown>['status'];

const loading: LiveValue<never> = Object.freeze({ status: 'loading', value: undefined, error: undefined });
const missing: LiveValue<never> = Object.freeze({ status: 'missing', value: null, error: undefined });

/** Null, undefined, or a snapshot of the core's watchers whose `exists` is false. */
export function isMissingValue(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  return typeof value === 'object' && 'exists' in value && (value as { exists: unknown }).exists === false;
}

/** The `useSyncExternalStore` source over one stream. */
export class LiveValueSource<T> {
  private state: LiveValue<NonNullable<T>>;

  constructor(private readonly stream: ValueStream<T> | null | undefined) {
    this.state = stream ? loading : missing;
  }

  subscribe = (onChange: () => void): (() => void) => {
    const stream = this.stream;
    if (!stream) return () => {};
    const set = (next: LiveValue<NonNullable<T>>) => {
      this.state = next;
      onChange();
    };
    let stopped = false;
    let stop: (() => void) | undefined;
    try {
      stop = stream.listen(
        (value) => {
          if (stopped) return;
          set(isMissingValue(value) ? missing : Object.freeze({ status: 'ready', value: value as NonNullable<T>, error: undefined }));
        },
        (error) => {
          if (!stopped) set(Object.freeze({ status: 'failed', value: this.state.value, error }));
        },
      );
    } catch (error) {
      set(Object.freeze({ status: 'failed', value: this.state.value, error }));
    }
    return () => {
      stopped = true;
      stop?.();
    };
  };

  getSnapshot = (): LiveValue<NonNullable<T>> => this.state;
}
