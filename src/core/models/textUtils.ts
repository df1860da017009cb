// Small text and list helpers shared by many screens: title casing, first-letter capitalisation,
// the A-Z jump index, chunking lists by ten, and indexed list walks.
import { defaultFrames, type FrameScheduler } from '../../ui/frames.ts';

/** Words written in lower case when they stand between the first and the last word of a title. */
export const TITLE_SMALL_WORDS: ReadonlySet<string> = new Set([
  'and', 'as', 'as if', 'as long as', 'at', 'but', 'by', 'even if', 'for', 'from', 'if', 'if only', 'in',
  'into', 'like', 'near', 'now that', 'nor', 'of', 'off', 'on', 'on top of', 'once', 'onto', 'or', 'out of',
  'over', 'past', 'so', 'so that', 'than', 'that', 'till', 'to', 'up', 'upon', 'with', 'when', 'yet', 'a',
  'an', 'the',
]);

/**
 * Title case: the text split at every single white-space character and rebuilt with one space
 * between pieces (so two blanks in a row stay two). Small words between the first and the last piece
 * are written in lower case; every other piece gets its first character upper-cased.
 */
export function toTitleCase(text: string): string {
  const pieces = text.split(/\s/);
  const last = pieces.length - 1;
  let result = '';
  for (let i = 0; i <= last; i++) {
    const piece = pieces[i]!;
    if (i > 0) result += ' ';
    if (piece === '') continue;
    const lower = piece.toLowerCase();
    if (i > 0 && i < last && TITLE_SMALL_WORDS.has(lower)) result += lower;
    else result += capitalizeFirst(piece);
  }
  return result;
}

/** The text with its first character upper-cased; the empty text unchanged. */
export function capitalizeFirst(text: string): string {
  if (text === '') return text;
  const first = String.fromCodePoint(text.codePointAt(0)!);
  return first.toUpperCase() + text.slice(first.length);
}

/** Thrown when a list changes its length while a lazy walk over it runs. */
export class ConcurrentModificationError extends Error {
  constructor(readonly list: readonly unknown[]) {
    super('The list was changed while it was being walked');
    this.name = 'ConcurrentModificationError';
  }
}

/** The chunk size of `chunksOfTen`: the most identifiers one document-store "in" query takes. */
export const CHUNK_SIZE = 10;

/**
 * Consecutive slices of at most ten items, produced lazily in order. Changing the list's length
 * while the slices are walked throws `ConcurrentModificationError`.
 */
export function* chunksOfTen<T>(list: readonly T[]): Generator<T[], void, undefined> {
  const length = list.length;
  for (let start = 0; start < length; start += CHUNK_SIZE) {
    if (list.length !== length) throw new ConcurrentModificationError(list);
    yield list.slice(start, start + CHUNK_SIZE);
  }
  if (list.length !== length) throw new ConcurrentModificationError(list);
}

/** Fewer letters than this make no useful jump index: none is handed on. */
export const MIN_INDEX_LETTERS = 4;

export interface TitledItem {
  readonly title: string;
}

/**
 * The A-Z jump index of a list: for each letter "A" to "Z" that starts a title, the index of the first
 * item whose title starts with it. The letters, in the order found, are handed to `onLetters` after
 * the next frame; when fewer than four letters are found the index is not worth showing and an empty
 * list is handed on.
 */
export function alphabetIndex(
  items: readonly TitledItem[],
  onLetters: (letters: readonly string[]) => void,
  frames: FrameScheduler = defaultFrames,
): ReadonlyMap<string, number> {
  const firstIndex = new Map<string, number>();
  const letters: string[] = [];
  items.forEach((item, index) => {
    const title = item.title;
    if (title === '') return;
    const letter = capitalizeFirst(title).charAt(0);
    if (letter >= 'A' && letter <= 'Z' && !firstIndex.has(letter)) {
      firstIndex.set(letter, index);
      letters.push(letter);
    }
  });
  const handedOn = letters.length < MIN_INDEX_LETTERS ? [] : letters;
  frames.request(() => onLetters(handedOn));
  return firstIndex;
}

/** The items for which `test(index, item)` holds, lazily, in order. */
export function* filterIndexed<T>(items: Iterable<T>, test: (index: number, item: T) => boolean): Generator<T, void, undefined> {
  let index = 0;
  for (const item of items) {
    if (test(index, item)) yield item;
    index++;
  }
}

/** `map(index, item)` of every item, lazily, in order. */
export function* mapIndexed<T, R>(items: Iterable<T>, map: (index: number, item: T) => R): Generator<R, void, undefined> {
  let index = 0;
  for (const item of items) yield map(index++, item);
}

type ZipItems<T extends readonly Iterable<unknown>[]> = { [K in keyof T]: T[K] extends Iterable<infer U> ? U : never };

/** Lists of the i-th items of all iterables, until the first of them ends. */
export function* zip<T extends readonly Iterable<unknown>[]>(...iterables: T): Generator<ZipItems<T>, void, undefined> {
  if (iterables.length === 0) return;
  const iterators = iterables.map((iterable) => iterable[Symbol.iterator]());
  try {
    for (;;) {
      const row: unknown[] = [];
      for (const iterator of iterators) {
        const step = iterator.next();
        if (step.done) return;
        row.push(step.value);
      }
      yield row as ZipItems<T>;
    }
  } finally {
    for (const iterator of iterators) iterator.return?.();
  }
}

/** The item path of a content item: "drugs/amoxicillin" from ("Drugs", " Amoxicillin "). */
export function lowerCaseKeyPath(kindName: string, key: string): string {
  return `${kindName.toLowerCase().trim()}/${key.toLowerCase().trim()}`;
}
