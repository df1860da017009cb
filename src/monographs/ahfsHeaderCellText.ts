// The pieces a monograph header cell's text is drawn in: a parenthesised unit goes on a line of its
// own at a smaller size, and the first header row is upper-cased one user-perceived character at a
// time ("ß" becomes "SS"), the parentheses left as they are.

/** Sizes of a header cell's text and of its parenthesised units. */
export const HeaderCellSize = Object.freeze({ text: 12, unit: 10 });
/** What a header cell shows when it yields no text. */
export const EMPTY_HEADER_CELL_TEXT = '*';

export interface HeaderCellPiece {
  readonly text: string;
  /** A parenthesised unit: drawn after a line break, at the unit size. */
  readonly unit: boolean;
}

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The cell text split at parentheses; upper-cased when in the first header row (row index below 1). */
export function headerCellPieces(text: string, rowIndex: number): HeaderCellPiece[] {
  const transform = rowIndex < 1;
  const pieces: string[] = [''];
  for (const { segment } of segmenter.segment(text)) {
    if (segment === '(') pieces.push('(');
    else if (segment === ')') {
      pieces[pieces.length - 1] += ')';
      pieces.push('');
    } else pieces[pieces.length - 1] += transform ? segment.toUpperCase() : segment;
  }
  return pieces.filter((piece) => piece !== '').map((piece) => Object.freeze({ text: piece, unit: piece.startsWith('(') }));
}
