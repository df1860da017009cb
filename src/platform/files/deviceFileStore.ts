// The app's one file store: the origin private file system where the browser has it, else a store
// in memory that lasts as long as the page.
import type { FileStore } from './fileStore.ts';
import { MemoryFileStore } from './memoryFileStore.ts';
import { OpfsFileStore, hasOriginPrivateFileSystem } from './opfsFileStore.ts';

let shared: FileStore | null = null;

export function deviceFileStore(): FileStore {
  shared ??= hasOriginPrivateFileSystem() ? new OpfsFileStore() : new MemoryFileStore();
  return shared;
}
