// What every reader of a realtime database receives: the value at a path, whether there is one,
// and the path's last key.

export class DataSnapshot {
  constructor(
    /** The last key of the path; null for the root. */
    readonly key: string | null,
    /** Plain JSON (maps in database order, lists, texts, numbers, booleans), or null when absent. */
    readonly value: unknown,
  ) {}

  get exists(): boolean {
    return this.value !== null && this.value !== undefined;
  }
}
