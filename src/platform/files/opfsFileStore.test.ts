// Runs the file store's rules over a stand-in for the browser's handles; the store itself has also
// been run by hand in Chromium against the real origin private file system.
import { OpfsFileStore } from './opfsFileStore.ts';
import { fakeOriginRoot } from './testing/fakeDirectoryHandle.ts';
import { describeFileStoreContract } from './testing/fileStoreContract.ts';

for (const withoutMove of [false, true]) {
  describeFileStoreContract(withoutMove ? 'origin private file system without move' : 'origin private file system', () => {
    const failing = new Set<string>();
    // A write first goes to a temporary file named after its target; the fault hits either.
    const writeFault = (fileName: string) =>
      [...failing].some((name) => fileName === name || fileName.startsWith(`.${name}.`)) ? new Error('disk full') : null;
    const root = fakeOriginRoot({ writeFault, withoutMove });
    return { store: new OpfsFileStore(async () => root), failWritesOf: (name) => failing.add(name) };
  });
}
