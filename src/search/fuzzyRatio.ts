// The fuzzy pass's "simple ratio": 100 × (L1 + L2 − D) / (L1 + L2) rounded half up, where D counts
// the insertions and deletions that turn one text into the other. With the longest common
// subsequence C, D = L1 + L2 − 2C, so the ratio is 200 × C / (L1 + L2), worked out here in integers.
// The common subsequence is counted bit-parallel over the query's characters (30 per word).

/** Matches at or above this ratio are kept. */
export const FUZZY_CUTOFF = 20;

/** The ratio of two lengths and their common subsequence, rounded half up, exactly. */
export function ratioFromCommon(common: number, length1: number, length2: number): number {
  const total = length1 + length2;
  if (total === 0) return 100;
  return Math.floor((400 * common + total) / (2 * total));
}

/** Whether a common subsequence of `common` keeps the ratio at or above the cutoff. */
export function reachesCutoff(common: number, length1: number, length2: number): boolean {
  return 400 * common >= (2 * FUZZY_CUTOFF - 1) * (length1 + length2);
}

const WORD_BITS = 30;
const WORD_MASK = (1 << WORD_BITS) - 1;
const ASCII = 128;

/** The query side of the ratio: its length and one match mask per character, prepared once per query. */
export class FuzzyQuery {
  readonly length: number;
  readonly words: number;
  /** For a character code below 128: its masks at [code * words, (code + 1) * words). */
  private readonly asciiMasks: Int32Array;
  private readonly otherMasks = new Map<number, Int32Array>();
  private readonly noMatch: Int32Array;
  private readonly state: Int32Array;
  private readonly topMask: number;

  constructor(readonly text: string) {
    this.length = text.length;
    this.words = Math.max(1, Math.ceil(text.length / WORD_BITS));
    this.asciiMasks = new Int32Array(ASCII * this.words);
    this.noMatch = new Int32Array(this.words);
    this.state = new Int32Array(this.words);
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      const word = (i / WORD_BITS) | 0;
      const bit = 1 << (i % WORD_BITS);
      if (code < ASCII) this.asciiMasks[code * this.words + word]! |= bit;
      else {
        let masks = this.otherMasks.get(code);
        if (!masks) this.otherMasks.set(code, (masks = new Int32Array(this.words)));
        masks[word]! |= bit;
      }
    }
    const lastBits = text.length - (this.words - 1) * WORD_BITS;
    this.topMask = lastBits >= WORD_BITS ? WORD_MASK : (1 << Math.max(lastBits, 0)) - 1;
  }

  /** The length of the longest common subsequence of the query and `text`. */
  commonLength(text: string): number {
    if (this.length === 0 || text.length === 0) return 0;
    return this.words === 1 ? this.commonOneWord(text) : this.commonManyWords(text);
  }

  /** The ratio of the query and `text`. */
  ratio(text: string): number {
    return ratioFromCommon(this.commonLength(text), this.length, text.length);
  }

  private commonOneWord(text: string): number {
    const masks = this.asciiMasks;
    const full = this.topMask;
    let v = full;
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      const m = code < ASCII ? masks[code]! : (this.otherMasks.get(code)?.[0] ?? 0);
      const u = v & m;
      v = ((v + u) | (v - u)) & full;
    }
    return this.length - bitCount(v);
  }

  private commonManyWords(text: string): number {
    const words = this.words;
    const v = this.state;
    for (let w = 0; w < words; w++) v[w] = w === words - 1 ? this.topMask : WORD_MASK;
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      let masks: Int32Array;
      let base = 0;
      if (code < ASCII) {
        masks = this.asciiMasks;
        base = code * words;
      } else masks = this.otherMasks.get(code) ?? this.noMatch;
      let carry = 0;
      for (let w = 0; w < words; w++) {
        const vw = v[w]!;
        const u = vw & masks[base + w]!;
        const sum = vw + u + carry;
        carry = sum >>> WORD_BITS;
        v[w] = (sum | (vw - u)) & WORD_MASK;
      }
      v[words - 1]! &= this.topMask;
    }
    let ones = 0;
    for (let w = 0; w < words; w++) ones += bitCount(v[w]!);
    return this.length - ones;
  }
}

function bitCount(value: number): number {
  let n = value - ((value >>> 1) & 0x55555555);
  n = (n & 0x33333333) + ((n >>> 2) & 0x33333333);
  return (((n + (n >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}
