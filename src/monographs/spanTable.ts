// The spanning table's layout and sorting as plain functions: which rows are shown in which order,
// where each cell sits on the column grid, how wide each column is and which cell sides get borders.
import type { ContentNode } from '../drugs/contentNode.ts';
import { readSortOrder } from '../drugs/render/nodeValues.ts';
import { readCellParameters, type MonographTableLayout } from '../drugs/tables/tableLayout.ts';

export type TableSortDirection = 'asc' | 'desc' | 'none';

/** The sort state a table view holds: the sorted running cell index (-1 for none) and the direction. */
export interface TableSortState {
  readonly column: number;
  readonly direction: TableSortDirection;
}

export const UNSORTED: TableSortState = Object.freeze({ column: -1, direction: 'none' });

/** The order of a row without the sorted cell, or whose cell holds no sort-order node. */
export const MISSING_SORT_ORDER = -99;
export const SORT_ORDER_KIND = 'custom.sort_order';
/** Pixels per column when the table gives no width of its own. */
export const DERIVED_COLUMN_WIDTH = 200;
/** The most columns a table is laid out with; cells and widths past it are folded onto the last column. */
export const MAX_TABLE_COLUMNS = 200;

const NEXT_DIRECTION: Readonly<Record<TableSortDirection, TableSortDirection>> = Object.freeze({
  asc: 'desc',
  desc: 'none',
  none: 'asc',
});

/** A tap on a sortable header: that column, the direction after the current one, whichever column it was on. */
export function sortAfterTap(state: TableSortState, column: number): TableSortState {
  return Object.freeze({ column, direction: NEXT_DIRECTION[state.direction] });
}

/** The "order" of the first sort-order node in a breadth-first walk below the cell (not the cell itself). */
export function cellSortOrder(cell: ContentNode | undefined): number {
  if (!cell) return MISSING_SORT_ORDER;
  const queue: ContentNode[] = [...cell.children];
  const seen = new Set<ContentNode>();
  for (let at = 0; at < queue.length; at++) {
    const node = queue[at]!;
    if (seen.has(node)) continue;
    seen.add(node);
    if (node.kind === SORT_ORDER_KIND) {
      return readSortOrder(Object.hasOwn(node.parameters, 'order') ? node.parameters.order : undefined);
    }
    for (const child of node.children) queue.push(child);
  }
  return MISSING_SORT_ORDER;
}

/** The header rows first in their order, then the body rows sorted by the cell at the sorted running index. */
export function shownRows(layout: MonographTableLayout, sort: TableSortState): readonly ContentNode[] {
  if (sort.direction === 'none' || sort.column < 0) return layout.rows;
  const headerCount = Math.max(0, layout.numberOfHeaderRows);
  const header = layout.rows.slice(0, headerCount);
  const keyed = layout.rows.slice(headerCount).map((row) => ({ row, order: cellSortOrder(row.children[sort.column]) }));
  // asc puts the larger order first, desc the smaller; the sort is stable, so ties keep document order.
  const sign = sort.direction === 'asc' ? -1 : 1;
  keyed.sort((a, b) => (a.order === b.order ? 0 : a.order < b.order ? -sign : sign));
  return [...header, ...keyed.map((entry) => entry.row)];
}

/** One cell on the grid: 0-based row and column of its top-left slot, its spans and running index. */
export interface PlacedCell {
  readonly cell: ContentNode;
  readonly row: number;
  /** The cell's running index in its row (every cell counts, drawn or not). */
  readonly index: number;
  readonly column: number;
  readonly columnSpan: number;
  readonly rowSpan: number;
  /** A cell with empty content and no children is not drawn; it still holds its columns. */
  readonly drawn: boolean;
}

export interface TableGrid {
  readonly cells: readonly PlacedCell[];
  readonly columnCount: number;
  readonly rowCount: number;
}

/**
 * Places the shown rows' cells. Without column starts a cell takes its row's next free column:
 * after the cells before it in its row and beside any cell from a row above that spans into it.
 * Row spans end at the last row. The columns are the more of the widths' count and the widest row.
 */
export function placeCells(layout: MonographTableLayout, rows: readonly ContentNode[]): TableGrid {
  const occupied: Set<number>[] = rows.map(() => new Set<number>());
  const cells: PlacedCell[] = [];
  let columnCount = Math.min(layout.widths.length, MAX_TABLE_COLUMNS);
  rows.forEach((row, r) => {
    let next = 0;
    row.children.forEach((cell, index) => {
      const parameters = readCellParameters(cell.parameters);
      const rowSpan = Math.min(parameters.rowSpan, rows.length - r);
      let column: number;
      if (layout.placeByColumnStart) {
        column = Math.max(1, parameters.columnStart ?? 1) - 1;
      } else {
        column = next;
        while (occupied[r]!.has(column)) column++;
      }
      column = Math.min(column, MAX_TABLE_COLUMNS - 1);
      const columnSpan = Math.min(parameters.columnSpan, MAX_TABLE_COLUMNS - column);
      if (!layout.placeByColumnStart) next = column + columnSpan;
      for (let dr = 0; dr < rowSpan; dr++) {
        for (let dc = 0; dc < columnSpan; dc++) occupied[r + dr]!.add(column + dc);
      }
      columnCount = Math.max(columnCount, column + columnSpan);
      const drawn = cell.content !== '' || cell.children.length > 0;
      cells.push(Object.freeze({ cell, row: r, index, column, columnSpan, rowSpan, drawn }));
    });
  });
  return Object.freeze({ cells: Object.freeze(cells), columnCount, rowCount: rows.length });
}

/** Fixed column widths: fraction × total, an unset or unusable fraction taking total / column count. */
export function columnWidths(layout: MonographTableLayout, columnCount: number): number[] {
  if (columnCount < 1) return [];
  const total = layout.tableWidth >= 1 ? layout.tableWidth : DERIVED_COLUMN_WIDTH * columnCount;
  const even = total / columnCount;
  const widths: number[] = [];
  for (let i = 0; i < columnCount; i++) {
    const fraction = i < layout.widths.length ? layout.widths[i]! : Number.NaN;
    const width = fraction * total;
    widths.push(Number.isFinite(width) && width >= 0 ? width : even);
  }
  return widths;
}

/** Whether the header cell at this row and running index can be tapped to sort. */
export function isSortableCell(layout: MonographTableLayout, row: number, index: number): boolean {
  return layout.sortableColumns.some((c) => c.rowIndex === row && c.columnIndex === index);
}

/** A data cell's drawn sides: top unless in row 0, right unless it ends on the last column. */
export function dataCellBorders(placed: PlacedCell, columnCount: number, borderThickness: number): { top: boolean; right: boolean } {
  if (!(borderThickness > 0)) return { top: false, right: false };
  return { top: placed.row !== 0, right: placed.column + placed.columnSpan < columnCount };
}
