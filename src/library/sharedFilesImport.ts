// Files and folders shared into the app go into the library folder that is open: each shared item
// is grouped by its parent folder, every group is a folder upload (its folders made in one batch,
// then its files uploaded), and once the library has no upload running the shared files are
// deleted and the shared list cleared. An import started less than a second ago is not started
// again, and an item is imported once.
import { planFolderUpload, runFolderUpload } from './folderUpload.ts';
import type { UploadContext } from './libraryUploads.ts';

export const IMPORT_GUARD_MS = 1000;
export const SHARED_IMPORT_FAILED_REASON = 'Shared files could not be uploaded';

export interface SharedItems {
  readonly pendingItems: readonly { readonly path: string }[];
  clearSharedFiles(): Promise<void>;
}

export type SharedFilesReader = (path: string) => readonly { readonly segments: readonly string[]; readonly file: Blob }[] | null;

function parentOf(path: string): string {
  const at = path.lastIndexOf('/');
  return at <= 0 ? '/' : path.slice(0, at);
}

export class SharedFilesImporter {
  private startedAt: number | null = null;
  private readonly handled = new Set<string>();
  private stopWatching: (() => void) | null = null;

  constructor(
    private readonly read: SharedFilesReader,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Runs on every change of the shared items or the library; resolves when its uploads have started. */
  async check(shared: SharedItems, context: UploadContext, targetId: string | null): Promise<void> {
    const { model } = context;
    if (this.startedAt !== null && this.now() - this.startedAt <= IMPORT_GUARD_MS) return;
    const target = targetId ?? model.rootDirectoryId;
    const pending = shared.pendingItems.filter((item) => !this.handled.has(item.path));
    if (!model.isRootLoaded || target === null || pending.length === 0) return;
    this.startedAt = this.now();
    const groups = new Map<string, { segments: readonly string[]; content: Blob }[]>();
    for (const item of pending) {
      this.handled.add(item.path);
      const files = this.read(item.path) ?? [];
      const key = parentOf(item.path);
      const group = groups.get(key) ?? [];
      group.push(...files.map((file) => ({ segments: file.segments, content: file.file })));
      groups.set(key, group);
    }
    try {
      await Promise.all([...groups.values()].map((files) => runFolderUpload(planFolderUpload(files, target), context)));
    } catch (error) {
      context.report(error, SHARED_IMPORT_FAILED_REASON);
    }
    this.clearWhenDone(shared, context);
  }

  /** Clears the shared files once the library has no upload running. */
  private clearWhenDone(shared: SharedItems, context: UploadContext): void {
    this.stopWatching?.();
    const { model } = context;
    const finish = () => {
      if (model.uploads.length > 0) return;
      this.stopWatching?.();
      this.stopWatching = null;
      this.startedAt = null;
      shared.clearSharedFiles().catch((error: unknown) => context.report(error, SHARED_IMPORT_FAILED_REASON));
    };
    this.stopWatching = model.addListener(finish);
    finish();
  }
}
