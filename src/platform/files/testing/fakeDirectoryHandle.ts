// A small in-memory stand-in for the origin private file system's handles, for unit tests of the
// store built on them. It follows what Chromium does: a missing entry is a NotFoundError, an entry
// of the other kind a TypeMismatchError, "." ".." "/" "\" a TypeError, a move replaces an existing
// file, removing a non-empty folder without "recursive" is an InvalidModificationError, and a
// writable stream changes the file only when it is closed, and a move onto a file that another
// move is busy with fails with NoModificationAllowedError.
import type { DirectoryHandleLike, FileHandleLike, WritableFileStreamLike } from '../opfsFileStore.ts';

type Node = { kind: 'file'; bytes: Uint8Array } | { kind: 'directory'; children: Map<string, Node> };
type DirectoryNode = Extract<Node, { kind: 'directory' }>;

/** Names that a move is busy with, per folder. */
const busyNames = new WeakMap<DirectoryNode, Set<string>>();

function domError(name: string): DOMException {
  return new DOMException(`${name} in the fake file system`, name);
}

function checkName(name: string): void {
  if (name === '' || name === '.' || name === '..' || name.includes('/') || name.includes('\\')) {
    throw new TypeError('Name is not allowed.');
  }
}

export interface FakeFileSystemOptions {
  /** An error for a stream write to the file of this name, or null to let it through. */
  writeFault?: (fileName: string) => Error | null;
  /** Leaves out `move` on file handles, as browsers without it do. */
  withoutMove?: boolean;
}

export function fakeOriginRoot(options: FakeFileSystemOptions = {}): DirectoryHandleLike {
  return new FakeDirectoryHandle({ kind: 'directory', children: new Map() }, '', options);
}

class FakeDirectoryHandle implements DirectoryHandleLike {
  readonly kind = 'directory' as const;
  constructor(
    private readonly node: DirectoryNode,
    readonly name: string,
    private readonly options: FakeFileSystemOptions,
  ) {}

  async getDirectoryHandle(name: string, options: { create?: boolean } = {}): Promise<DirectoryHandleLike> {
    checkName(name);
    let child = this.node.children.get(name);
    if (!child) {
      if (!options.create) throw domError('NotFoundError');
      child = { kind: 'directory', children: new Map() };
      this.node.children.set(name, child);
    }
    if (child.kind !== 'directory') throw domError('TypeMismatchError');
    return new FakeDirectoryHandle(child, name, this.options);
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}): Promise<FileHandleLike> {
    checkName(name);
    let child = this.node.children.get(name);
    if (!child) {
      if (!options.create) throw domError('NotFoundError');
      child = { kind: 'file', bytes: new Uint8Array(0) };
      this.node.children.set(name, child);
    }
    if (child.kind !== 'file') throw domError('TypeMismatchError');
    const handle = new FakeFileHandle(this.node, name, this.options);
    if (this.options.withoutMove) Object.defineProperty(handle, 'move', { value: undefined });
    return handle;
  }

  async removeEntry(name: string, options: { recursive?: boolean } = {}): Promise<void> {
    checkName(name);
    const child = this.node.children.get(name);
    if (!child) throw domError('NotFoundError');
    if (child.kind === 'directory' && child.children.size > 0 && !options.recursive) throw domError('InvalidModificationError');
    this.node.children.delete(name);
  }

  async *entries(): AsyncIterableIterator<[string, FileHandleLike | DirectoryHandleLike]> {
    for (const [name, child] of [...this.node.children]) {
      yield [name, child.kind === 'file' ? new FakeFileHandle(this.node, name, this.options) : new FakeDirectoryHandle(child, name, this.options)];
    }
  }
}

class FakeFileHandle implements FileHandleLike {
  readonly kind = 'file' as const;
  constructor(
    private readonly parent: DirectoryNode,
    private currentName: string,
    private readonly options: FakeFileSystemOptions,
  ) {}

  get name(): string {
    return this.currentName;
  }

  private node(): Extract<Node, { kind: 'file' }> {
    const node = this.parent.children.get(this.currentName);
    if (!node) throw domError('NotFoundError');
    if (node.kind !== 'file') throw domError('TypeMismatchError');
    return node;
  }

  async getFile(): Promise<{ arrayBuffer(): Promise<ArrayBuffer> }> {
    const bytes = this.node().bytes.slice();
    return { arrayBuffer: async () => bytes.buffer };
  }

  async createWritable(): Promise<WritableFileStreamLike> {
    this.node();
    let pending: Uint8Array | null = new Uint8Array(0);
    return {
      write: async (data) => {
        const fault = this.options.writeFault?.(this.currentName) ?? null;
        if (fault) throw fault;
        if (pending === null) throw new TypeError('The stream is closed');
        const next = new Uint8Array(pending.length + data.length);
        next.set(pending);
        next.set(data, pending.length);
        pending = next;
      },
      close: async () => {
        if (pending === null) throw new TypeError('The stream is closed');
        this.node();
        this.parent.children.set(this.currentName, { kind: 'file', bytes: pending });
        pending = null;
      },
      abort: async () => {
        pending = null;
      },
    };
  }

  async move(newName: string): Promise<void> {
    checkName(newName);
    this.node();
    if (this.parent.children.get(newName)?.kind === 'directory') throw domError('InvalidModificationError');
    let busy = busyNames.get(this.parent);
    if (!busy) busyNames.set(this.parent, (busy = new Set()));
    if (busy.has(newName) || busy.has(this.currentName)) throw domError('NoModificationAllowedError');
    const names = [newName, this.currentName];
    names.forEach((name) => busy.add(name));
    try {
      // A move takes a while on a device; others can start meanwhile.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const node = this.node();
      this.parent.children.delete(this.currentName);
      this.parent.children.set(newName, node);
      this.currentName = newName;
    } finally {
      names.forEach((name) => busy.delete(name));
    }
  }
}
