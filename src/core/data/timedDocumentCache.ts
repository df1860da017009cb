// A timed in-memory cache of parsed records by id: an entry is served until its expiry, twenty
// minutes after it was stored, and leaves the cache on the next lookup or prune after that.

/** How long a cached record stays valid: 20 minutes. */
export const DOCUMENT_CACHE_LIFETIME_MS = 20 * 60 * 1000;

/** The present moment in milliseconds; tests hand in their own. */
export type Clock = () => number;

interface CacheEntry<T> {
  /** The moment the entry stops being valid. */
  readonly expiry: number;
  readonly data: T;
}

export class TimedDocumentCache<T> {
  private readonly entries = new Map<string, CacheEntry<T>>();

  constructor(
    private readonly now: Clock = Date.now,
    readonly lifetimeMs: number = DOCUMENT_CACHE_LIFETIME_MS,
  ) {}

  /** The cached record when its expiry lies in the future; a stale entry is removed and none is given. */
  cachedDocument(id: string): T | undefined {
    const entry = this.entries.get(id);
    if (entry === undefined) return undefined;
    if (entry.expiry > this.now()) return entry.data;
    this.entries.delete(id);
    return undefined;
  }

  /** Stores the record with expiry = now + the lifetime, replacing any entry of that id. */
  cacheDocument(id: string, data: T): void {
    this.entries.set(id, { expiry: this.now() + this.lifetimeMs, data });
  }

  /** Removes every entry whose expiry lies before the present moment. */
  pruneDocumentCache(): void {
    const now = this.now();
    for (const [id, entry] of this.entries) if (entry.expiry < now) this.entries.delete(id);
  }

  /** The number of entries held, stale ones included until they are pruned. */
  get size(): number {
    return this.entries.size;
  }

  clear(): void {
    this.entries.clear();
  }
}
