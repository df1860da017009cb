// The four-pass typeahead matcher over one version of the visible entry list. Passes, cheapest
// first: prefix, word prefix, contains, fuzzy; each later pass runs only while fewer than 40
// entries were found, adds all of its matches, and an entry keeps the place of its first match.
// Passes 1–3 order their term records by weight (high first), then term text (code units), then
// load order and term order; the fuzzy pass by ratio × weight, then load order and term order.
//
// The index keeps the term records in that pass order once per version, so the prefix pass is a
// binary search per weight; the records containing a query are kept for the next keystrokes, since
// every match of an extended query is among them; the fuzzy pass scores each distinct term text
// once and skips texts whose length alone keeps them under the cutoff.
import { categorySelects, type SearchCategory } from '../core/searchCategory.ts';
import { FuzzyQuery, ratioFromCommon, reachesCutoff } from './fuzzyRatio.ts';
import type { SearchTerm } from './searchIndexParse.ts';
import { searchText } from './searchText.ts';

/** Below this many entries found, the next pass runs. */
export const PASS_LIMIT = 40;

/** What the matcher reads of an entry. */
export interface MatchableEntry {
  readonly key: string;
  readonly category: SearchCategory;
  readonly priority: number;
  readonly terms: readonly SearchTerm[];
}

interface ContainsList {
  readonly query: string;
  /** Term records whose text contains the query, in pass order. */
  readonly records: Int32Array;
}

const KEPT_CONTAINS_LISTS = 8;

export class SearchIndex {
  readonly entries: readonly MatchableEntry[];
  /** Per term record, in load order and term order. */
  private readonly recordText: string[] = [];
  private readonly recordWeight: number[] = [];
  private readonly recordEntry: Int32Array;
  private readonly recordTextId: Int32Array;
  private readonly recordHasWords: Uint8Array;
  private readonly distinctTexts: string[] = [];
  /** Term records in pass order, and where each weight's run starts and ends in it. */
  private readonly passOrder: Int32Array;
  private readonly weightRuns: { readonly start: number; readonly end: number }[] = [];
  private readonly containsLists: ContainsList[] = [];
  private filterCache: { category: SearchCategory; keys: ReadonlySet<string> | null; passes: Uint8Array } | null = null;

  constructor(entries: readonly MatchableEntry[]) {
    this.entries = entries;
    const entryOfRecord: number[] = [];
    const textIds = new Map<string, number>();
    const textIdOfRecord: number[] = [];
    for (let e = 0; e < entries.length; e++) {
      for (const term of entries[e]!.terms) {
        this.recordText.push(term.text);
        this.recordWeight.push(term.weight);
        entryOfRecord.push(e);
        let id = textIds.get(term.text);
        if (id === undefined) {
          id = this.distinctTexts.length;
          textIds.set(term.text, id);
          this.distinctTexts.push(term.text);
        }
        textIdOfRecord.push(id);
      }
    }
    const count = this.recordText.length;
    this.recordEntry = Int32Array.from(entryOfRecord);
    this.recordTextId = Int32Array.from(textIdOfRecord);
    this.recordHasWords = new Uint8Array(count);
    for (let r = 0; r < count; r++) this.recordHasWords[r] = this.recordText[r]!.includes(' ') ? 1 : 0;
    const order = Array.from({ length: count }, (_, r) => r);
    const text = this.recordText;
    const weight = this.recordWeight;
    order.sort((a, b) => {
      if (weight[a] !== weight[b]) return weight[b]! - weight[a]!;
      const ta = text[a]!;
      const tb = text[b]!;
      if (ta !== tb) return ta < tb ? -1 : 1;
      return a - b;
    });
    this.passOrder = Int32Array.from(order);
    for (let i = 0; i < count; ) {
      const w = weight[order[i]!]!;
      let j = i + 1;
      while (j < count && weight[order[j]!] === w) j++;
      this.weightRuns.push({ start: i, end: j });
      i = j;
    }
  }

  get termRecordCount(): number {
    return this.recordText.length;
  }

  /** The entries the category and the keys let through, as a flag per entry. */
  private passingEntries(category: SearchCategory, keys: ReadonlySet<string> | null): Uint8Array {
    const cached = this.filterCache;
    if (cached && cached.category === category && cached.keys === keys) return cached.passes;
    const passes = new Uint8Array(this.entries.length);
    for (let e = 0; e < this.entries.length; e++) {
      const entry = this.entries[e]!;
      if (keys !== null && !keys.has(entry.key)) continue;
      if (categorySelects(category, entry.category)) passes[e] = 1;
    }
    this.filterCache = { category, keys, passes };
    return passes;
  }

  /**
   * The indices of the matching entries, in result order. The query is compared as `searchText`;
   * `keys` (entry keys) limits the entries when given.
   */
  match(category: SearchCategory, rawQuery: string, keys: ReadonlySet<string> | null = null): number[] {
    const query = searchText(rawQuery);
    const passes = this.passingEntries(category, keys);
    const result: number[] = [];
    if (query === '') {
      for (let e = 0; e < this.entries.length; e++) if (passes[e] && this.entries[e]!.priority >= 1) result.push(e);
      return result;
    }
    const added = new Uint8Array(this.entries.length);
    const add = (record: number) => {
      const e = this.recordEntry[record]!;
      if (passes[e] && !added[e]) {
        added[e] = 1;
        result.push(e);
      }
    };
    const kept = this.keptContainsList(query);
    if (kept) {
      const records = this.narrowed(kept, query);
      for (const r of records) if (this.recordText[r]!.startsWith(query)) add(r);
      if (result.length < PASS_LIMIT) for (const r of records) if (this.startsSecondOrLaterWord(r, query)) add(r);
      if (result.length < PASS_LIMIT) for (const r of records) add(r);
    } else {
      this.addPrefixMatches(query, add);
      if (result.length < PASS_LIMIT) {
        const records = this.narrowed(null, query);
        for (const r of records) if (this.startsSecondOrLaterWord(r, query)) add(r);
        if (result.length < PASS_LIMIT) for (const r of records) add(r);
      }
    }
    if (result.length < PASS_LIMIT) this.addFuzzyMatches(query, passes, add);
    return result;
  }

  /** Pass 1 by binary search in each weight's run (texts ascending there). */
  private addPrefixMatches(query: string, add: (record: number) => void): void {
    const order = this.passOrder;
    const text = this.recordText;
    for (const run of this.weightRuns) {
      let low = run.start;
      let high = run.end;
      while (low < high) {
        const mid = (low + high) >>> 1;
        if (text[order[mid]!]! < query) low = mid + 1;
        else high = mid;
      }
      for (let i = low; i < run.end && text[order[i]!]!.startsWith(query); i++) add(order[i]!);
    }
  }

  /**
   * Whether the query starts a word of a term of two or more words. A record whose first word alone
   * starts with the query is a prefix match, already added, so only later words need testing.
   */
  private startsSecondOrLaterWord(record: number, query: string): boolean {
    if (!this.recordHasWords[record] || query.includes(' ')) return false;
    const text = this.recordText[record]!;
    if (text.startsWith(query)) return true;
    for (let at = text.indexOf(' '); at !== -1; at = text.indexOf(' ', at + 1)) {
      if (text.startsWith(query, at + 1)) return true;
    }
    return false;
  }

  private keptContainsList(query: string): ContainsList | null {
    let best: ContainsList | null = null;
    for (const list of this.containsLists) {
      if (query.startsWith(list.query) && (best === null || list.query.length > best.query.length)) best = list;
    }
    return best;
  }

  /** The records containing the query, in pass order, from a kept list of a shorter query or all. */
  private narrowed(from: ContainsList | null, query: string): Int32Array {
    if (from && from.query === query) return from.records;
    const source = from ? from.records : this.passOrder;
    const text = this.recordText;
    const found: number[] = [];
    for (let i = 0; i < source.length; i++) {
      const r = source[i]!;
      if (text[r]!.includes(query)) found.push(r);
    }
    const records = Int32Array.from(found);
    this.containsLists.push({ query, records });
    if (this.containsLists.length > KEPT_CONTAINS_LISTS) this.containsLists.shift();
    return records;
  }

  /** Pass 4: every term record of a passing entry scored; kept ones by ratio × weight, stably. */
  private addFuzzyMatches(query: string, passes: Uint8Array, add: (record: number) => void): void {
    const fuzzy = new FuzzyQuery(query);
    const scores = new Int16Array(this.distinctTexts.length).fill(-1);
    const buckets = new Map<number, number[]>();
    for (let r = 0; r < this.recordText.length; r++) {
      if (!passes[this.recordEntry[r]!]) continue;
      const id = this.recordTextId[r]!;
      let score = scores[id]!;
      if (score < 0) {
        const text = this.distinctTexts[id]!;
        const length = text.length;
        if (!reachesCutoff(Math.min(length, fuzzy.length), fuzzy.length, length)) score = 0;
        else {
          const common = fuzzy.commonLength(text);
          score = reachesCutoff(common, fuzzy.length, length) ? ratioFromCommon(common, fuzzy.length, length) : 0;
        }
        scores[id] = score;
      }
      if (score === 0) continue;
      const rank = score * this.recordWeight[r]!;
      let bucket = buckets.get(rank);
      if (!bucket) buckets.set(rank, (bucket = []));
      bucket.push(r);
    }
    const ranks = [...buckets.keys()].sort((a, b) => b - a);
    for (const rank of ranks) for (const r of buckets.get(rank)!) add(r);
  }
}
