// The browser's share target: files and folders dropped on the window, kept in memory until the
// library has uploaded them. Each dropped top-level item is one shared item whose path is
// "/dropped/<drop>/<name>"; a folder keeps its tree. The same drop repeated within a second (the
// same names and sizes) is one share.
import type { SharedMediaFile, SharedMediaSource } from '../../platform/sharedMedia.ts';
import type { Unsubscribe } from '../../platform/stream.ts';

export const REPEAT_DROP_MS = 1000;

type DroppedNode = { readonly kind: 'file'; readonly name: string; readonly file: File } | { readonly kind: 'folder'; readonly name: string; readonly children: readonly DroppedNode[] };

/** A file below a shared item, with its path from the item's parent folder. */
export interface DroppedFile {
  readonly segments: readonly string[];
  readonly file: File;
}

function readAllEntries(reader: FileSystemDirectoryReader): Promise<FileSystemEntry[]> {
  return new Promise((resolve, reject) => {
    const all: FileSystemEntry[] = [];
    const next = () =>
      reader.readEntries((batch) => {
        if (batch.length === 0) resolve(all);
        else {
          all.push(...batch);
          next();
        }
      }, reject);
    next();
  });
}

async function readEntry(entry: FileSystemEntry): Promise<DroppedNode | null> {
  if (entry.isFile) {
    const file = await new Promise<File>((resolve, reject) => (entry as FileSystemFileEntry).file(resolve, reject));
    return { kind: 'file', name: entry.name, file };
  }
  if (entry.isDirectory) {
    const children = await readAllEntries((entry as FileSystemDirectoryEntry).createReader());
    const nodes = await Promise.all(children.map(readEntry));
    return { kind: 'folder', name: entry.name, children: nodes.filter((node): node is DroppedNode => node !== null) };
  }
  return null;
}

function signature(nodes: readonly DroppedNode[]): string {
  const walk = (node: DroppedNode): string => (node.kind === 'file' ? `${node.name}:${node.file.size}` : `${node.name}/[${node.children.map(walk).join(',')}]`);
  return nodes.map(walk).join('|');
}

export class DroppedFilesSource implements SharedMediaSource {
  private readonly items = new Map<string, DroppedNode>();
  private readonly listeners = new Set<(files: readonly SharedMediaFile[]) => void>();
  private drops = 0;
  private last: { signature: string; at: number } | null = null;

  constructor(private readonly now: () => number = () => Date.now()) {}

  initialMedia(): Promise<readonly SharedMediaFile[]> {
    return Promise.resolve([]);
  }

  private detach: Unsubscribe | null = null;

  /** Listening starts the window's drop target; it stops with the last listener. */
  readonly mediaStream = {
    listen: (onValue: (files: readonly SharedMediaFile[]) => void): Unsubscribe => {
      this.listeners.add(onValue);
      if (!this.detach && typeof window !== 'undefined') this.detach = this.attach(window);
      return () => {
        this.listeners.delete(onValue);
        if (this.listeners.size === 0) {
          this.detach?.();
          this.detach = null;
        }
      };
    },
  };

  async deleteFile(path: string): Promise<boolean> {
    return this.items.delete(path);
  }

  /** The files below a shared item (itself for a file), with paths from its parent; null when unknown. */
  filesOf(path: string): DroppedFile[] | null {
    const node = this.items.get(path);
    if (!node) return null;
    const out: DroppedFile[] = [];
    const walk = (current: DroppedNode, above: readonly string[]) => {
      const segments = [...above, current.name];
      if (current.kind === 'file') out.push({ segments, file: current.file });
      else for (const child of current.children) walk(child, segments);
    };
    walk(node, []);
    return out;
  }

  /** Takes the dropped nodes as one share. */
  receive(nodes: readonly DroppedNode[]): void {
    if (nodes.length === 0) return;
    const sig = signature(nodes);
    const now = this.now();
    if (this.last && this.last.signature === sig && now - this.last.at <= REPEAT_DROP_MS) return;
    this.last = { signature: sig, at: now };
    const drop = ++this.drops;
    const shared: SharedMediaFile[] = nodes.map((node) => {
      const path = `/dropped/${drop}/${node.name}`;
      this.items.set(path, node);
      return { path, thumbnail: null, duration: null, kind: 'file' };
    });
    for (const listener of [...this.listeners]) listener(shared);
  }

  /** Listens for drops on the window; the returned function stops. */
  attach(target: Window): Unsubscribe {
    const over = (event: DragEvent) => {
      if (event.dataTransfer?.types.includes('Files')) event.preventDefault();
    };
    const drop = (event: DragEvent) => {
      const transfer = event.dataTransfer;
      if (!transfer || !transfer.types.includes('Files')) return;
      event.preventDefault();
      const entries = [...transfer.items].map((item) => item.webkitGetAsEntry()).filter((entry): entry is FileSystemEntry => entry !== null);
      const plain = entries.length === 0 ? [...transfer.files] : [];
      void Promise.all(entries.map(readEntry)).then((nodes) => {
        const found = nodes.filter((node): node is DroppedNode => node !== null);
        this.receive([...found, ...plain.map((file): DroppedNode => ({ kind: 'file', name: file.name, file }))]);
      });
    };
    target.addEventListener('dragover', over);
    target.addEventListener('drop', drop);
    return () => {
      target.removeEventListener('dragover', over);
      target.removeEventListener('drop', drop);
    };
  }
}

/** The app's one drop target. */
export const droppedFilesSource = new DroppedFilesSource();
