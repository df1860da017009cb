// How files reach the library: each upload item gets a placeholder entry and a put of its bytes
// at "library/<uid>/<entry id>" with its metadata; the pending upload stays in the model's list
// while the task runs. A failed or cancelled task leaves the list at once (with its notice); a
// successful one keeps its row (a check) until its document arrives through the live query,
// which also sends the upload events, once.
import { createPlaceholderFile, type LibraryFileSource } from './libraryEntry.ts';
import type { LibraryModel } from './libraryModel.ts';
import { QUOTA_EXCEEDED, libraryStoragePath, type LibraryStorage, type TransferSnapshot } from './libraryStorage.ts';
import { sniffFileMimeType } from './libraryOpening.ts';
import { LibraryTexts } from './libraryTexts.ts';

export const UPLOAD_FAILED_REASON = 'Upload failed';

export interface UploadItem {
  /** The entry id: the last segment of the storage path and the document id. */
  readonly entryId: string;
  readonly content: Blob;
  /** The picker's MIME type; sniffed from the bytes when absent. */
  readonly contentType?: string | null;
  readonly size?: number | null;
  readonly parents: readonly string[];
  /** Holds at least "name". */
  readonly customMetadata: Readonly<Record<string, string>>;
  readonly source: LibraryFileSource;
}

export interface UploadContext {
  readonly model: LibraryModel;
  readonly storage: LibraryStorage;
  /** Shows a notice while the page is mounted. */
  readonly notice: (text: string) => void;
  readonly report: (error: unknown, reason: string) => void;
}

const EXTENSION = /^\.[a-z0-9]{1,16}$/;

/** A new entry id: a v4 UUID and the name's lower-cased extension when it is a plain one. */
export function newUploadEntryId(name: string | null, uuid: () => string = () => crypto.randomUUID()): string {
  const id = uuid();
  if (name === null) return id;
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return id;
  const extension = name.slice(dot).toLowerCase();
  return EXTENSION.test(extension) ? id + extension : id;
}

/** The notice of a failed upload: only a quota refusal speaks of the storage limit. */
export function uploadFailureText(snapshot: Pick<TransferSnapshot, 'error'>): string {
  return snapshot.error?.code === QUOTA_EXCEEDED ? LibraryTexts.storageLimitExceeded : LibraryTexts.uploadFailed;
}

/** Starts the uploads in order; resolves once every put has started. */
export async function startLibraryUploads(items: readonly UploadItem[], context: UploadContext): Promise<void> {
  const { model, storage } = context;
  for (const item of items) {
    const name = item.customMetadata.name;
    if (typeof name !== 'string') throw new Error('An upload item needs a "name"');
    const placeholder = createPlaceholderFile({ id: item.entryId, name, parents: item.parents, size: item.size ?? item.content.size, uid: model.uid });
    const contentType = item.contentType || (await sniffFileMimeType(item.content)) || undefined;
    const task = storage.put(libraryStoragePath(model.uid, item.entryId), item.content, { ...(contentType ? { contentType } : {}), customMetadata: { ...item.customMetadata } });
    const progress: { current: TransferSnapshot | null } = { current: null };
    let stop: () => void = () => {};
    let ended = false;
    model.addUpload({ placeholder, source: item.source, progress, stop: () => stop() });
    stop = task.snapshots.listen(
      (snapshot) => {
        if (ended) return;
        progress.current = snapshot;
        if (snapshot.state === 'error' || snapshot.state === 'canceled') {
          ended = true;
          if (snapshot.state === 'error') context.report(snapshot.error ?? new Error('Upload failed'), UPLOAD_FAILED_REASON);
          model.removeUpload(item.entryId);
          context.notice(uploadFailureText(snapshot));
          return;
        }
        model.notifyChanged();
      },
      (error) => {
        if (ended) return;
        ended = true;
        context.report(error, UPLOAD_FAILED_REASON);
        model.removeUpload(item.entryId);
        context.notice(LibraryTexts.uploadFailed);
      },
    );
    if (ended) stop();
  }
}
