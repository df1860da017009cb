// Plain readings of a content node that the renderer and the node views draw from.
import { NodeParameter, type ContentNode } from '../contentNode.ts';

/** A parameter as text; an absent (or null) parameter reads as the empty text, never "null". */
export function parameterText(node: ContentNode, key: string): string {
  const value = Object.hasOwn(node.parameters, key) ? node.parameters[key] : undefined;
  return value === undefined || value === null ? '' : String(value);
}

export function nodeTitle(node: ContentNode): string {
  return parameterText(node, NodeParameter.title);
}

export const HEADING_KINDS: ReadonlySet<string> = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ahfs.head']);

/** A heading's text loses a leading run of "#" and one blank. */
export function headingText(kind: string, content: string): string {
  return HEADING_KINDS.has(kind) ? content.replace(/^#+ /, '') : content;
}

/** The order a marker is drawn with when its "order" is missing or not a whole safe number. */
export const DEFAULT_SORT_ORDER = 20;

/** "order" read as a safe integer written with an optional sign and digits; anything else is 20. */
export function readSortOrder(value: unknown): number {
  const text = value === undefined || value === null ? '' : String(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return DEFAULT_SORT_ORDER;
  const order = Number(text);
  return Number.isSafeInteger(order) ? order : DEFAULT_SORT_ORDER;
}

const SYMBOL_SETS: ReadonlyMap<string, readonly string[]> = new Map([
  ['plus_minus', ['-', '+']],
  ['dollar', ['$']],
  ['dot', ['•']],
  ['yes_no', ['No', 'Yes']],
  ['empty', ['']],
]);
const FALLBACK_SYMBOLS: readonly string[] = ['•'];

/** A marker never draws more symbols than this, whatever its order. */
export const MAX_MARKER_REPEATS = 100;

/** The marker's text: the set's first symbol for a negative order, else its last, |order| times (at most 100). */
export function sortOrderMarkerText(symbolSet: string, order: number): string {
  const symbols = SYMBOL_SETS.get(symbolSet) ?? FALLBACK_SYMBOLS;
  const symbol = order < 0 ? symbols[0]! : symbols[symbols.length - 1]!;
  const repeats = Number.isFinite(order) ? Math.min(Math.abs(Math.trunc(order)), MAX_MARKER_REPEATS) : 0;
  return symbol.repeat(repeats);
}

export type MultipartPiece =
  | { readonly kind: 'paragraph'; readonly text: string }
  | { readonly kind: 'node'; readonly node: ContentNode };

/**
 * Runs of plain text children (content, no children) become paragraphs. The buffered text is
 * emitted before every other child and at the end, so no text is lost or moved.
 */
export function multipartPieces(children: readonly ContentNode[]): MultipartPiece[] {
  const pieces: MultipartPiece[] = [];
  let buffer = '';
  let buffering = false;
  const flush = () => {
    if (buffering) pieces.push({ kind: 'paragraph', text: buffer });
    buffer = '';
    buffering = false;
  };
  for (const child of children) {
    if (child.content !== '' && child.children.length === 0) {
      buffer += child.content;
      buffering = true;
      continue;
    }
    flush();
    pieces.push({ kind: 'node', node: child });
  }
  flush();
  return pieces;
}

const FOOTNOTE_KIND = 'drug.footnote';

/** The one HTML fragment of a bullet list: every item at any depth, footnote items skipped. */
export function bulletListHtml(list: ContentNode): string {
  let text = '';
  const appendItem = (node: ContentNode) => {
    if (node.content !== '') text += `<li><div class="mobile-list-item">${node.content}</div></li>\n `;
    if (node.children.length > 0) {
      text += '<ul>';
      for (const child of node.children) if (child.kind !== FOOTNOTE_KIND) appendItem(child);
      text += '</ul>';
    }
  };
  for (const child of list.children) appendItem(child);
  return `<ul>${text}</ul>`;
}
