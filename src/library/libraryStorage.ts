// What the library needs of file storage: a put of one object with its metadata and a stream of
// progress snapshots, a download of an object's bytes with progress, and a signed download
// address. The app backs it with the platform's storage client; tests hand in their own.
import type { ValueStream } from '../platform/stream.ts';

export type TransferState = 'running' | 'paused' | 'success' | 'canceled' | 'error';

export interface TransferSnapshot {
  readonly state: TransferState;
  readonly bytesTransferred: number;
  readonly totalBytes: number;
  /** The failure of an error snapshot: its code ("storage/quota-exceeded", …) and message. */
  readonly error?: StorageFailure;
}

export interface StorageFailure {
  readonly code: string;
  readonly message: string;
}

export const QUOTA_EXCEEDED = 'storage/quota-exceeded';

export interface UploadTask {
  /** The task's snapshots; it ends after a success, canceled or error snapshot. */
  readonly snapshots: ValueStream<TransferSnapshot>;
  cancel(): void;
}

export interface PutMetadata {
  readonly contentType?: string;
  readonly customMetadata: Readonly<Record<string, string>>;
}

export interface LibraryStorage {
  /** Starts putting the bytes at the path ("library/<uid>/<id>"). */
  put(path: string, content: Blob, metadata: PutMetadata): UploadTask;
  /** The object's bytes; `onProgress` sees running snapshots. */
  download(path: string, onProgress: (snapshot: TransferSnapshot) => void): Promise<Blob>;
  /** A signed address of the object that works without the app. */
  downloadUrl(path: string): Promise<string>;
}

/** The storage path of a library upload. */
export function libraryStoragePath(uid: string, entryId: string): string {
  return `library/${uid}/${entryId}`;
}
