// Files that other apps share into this one: those shared before the app started, those shared
// while it runs, and the deletion of a shared file once the app is done with it. The browser has
// no share target yet, so the app's source is empty; tests and a later share target hand in others.
import type { Unsubscribe, ValueStream } from './stream.ts';

export type SharedMediaKind = 'image' | 'video' | 'text' | 'file' | 'url';

/** One file shared into the app. */
export interface SharedMediaFile {
  /** Where the shared file lies on the device. */
  readonly path: string;
  readonly thumbnail: string | null;
  /** The length of a video in milliseconds; null for other kinds. */
  readonly duration: number | null;
  readonly kind: SharedMediaKind;
}

export interface SharedMediaSource {
  /** The files shared while the app was not running (asked once at start). */
  initialMedia(): Promise<readonly SharedMediaFile[]>;
  /** The files shared while the app runs, one list per share. */
  readonly mediaStream: ValueStream<readonly SharedMediaFile[]>;
  /** Deletes a shared file; false when there was none. */
  deleteFile(path: string): Promise<boolean>;
}

const noUnsubscribe: Unsubscribe = () => {};

/** The source of an app that nothing can share into: no files, ever. */
export const emptySharedMediaSource: SharedMediaSource = Object.freeze({
  initialMedia: () => Promise.resolve([]),
  mediaStream: Object.freeze({ listen: () => noUnsubscribe }),
  deleteFile: () => Promise.resolve(false),
});
