// The laid-out titles of the result rows, shared by every search screen: one layout per (text,
// style, width), at most 100 kept, the oldest added dropped first. A key is the three values
// themselves, so two titles never share a layout, and a key already kept is not listed again (a
// reused key never evicts itself).

export const TITLE_LAYOUT_CACHE_SIZE = 100;

export class TitleLayoutCache<S, L> {
  private readonly layouts = new Map<string, L>();

  constructor(
    private readonly layOut: (text: string, style: S, width: number) => L,
    private readonly styleKey: (style: S) => string,
    private readonly capacity = TITLE_LAYOUT_CACHE_SIZE,
  ) {}

  get size(): number {
    return this.layouts.size;
  }

  has(text: string, style: S, width: number): boolean {
    return this.layouts.has(this.keyOf(text, style, width));
  }

  layout(text: string, style: S, width: number): L {
    const key = this.keyOf(text, style, width);
    const kept = this.layouts.get(key);
    if (kept !== undefined) return kept;
    const made = this.layOut(text, style, width);
    // Map keeps insertion order: its first key is the oldest added.
    if (this.layouts.size >= this.capacity) {
      const oldest = this.layouts.keys().next();
      if (!oldest.done) this.layouts.delete(oldest.value);
    }
    this.layouts.set(key, made);
    return made;
  }

  clear(): void {
    this.layouts.clear();
  }

  private keyOf(text: string, style: S, width: number): string {
    return JSON.stringify([text, this.styleKey(style), width]);
  }
}
