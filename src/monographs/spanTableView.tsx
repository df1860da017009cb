// The spanning table on a CSS grid: fixed column widths, cells placed with their spans, header rows
// styled and tappable to sort where the layout allows it, data cell borders, sideways scrolling and a
// full-screen button. The layout and sorting are the plain functions of spanTable.ts.
import { useState, type ComponentType, type CSSProperties, type ReactNode } from 'react';
import { cssColor, white } from '../ui/colors.ts';
import type { ContentNode } from '../drugs/contentNode.ts';
import type { MonographTableLayout } from '../drugs/tables/tableLayout.ts';
import {
  UNSORTED,
  columnWidths,
  dataCellBorders,
  isSortableCell,
  placeCells,
  shownRows,
  sortAfterTap,
  type PlacedCell,
  type TableSortDirection,
  type TableSortState,
} from './spanTable.ts';

const BORDER_COLOR = 0x8094a3b8;
const HEADER_BACKGROUND = 0xfff9fafb;
const HEADER_TEXT = 0xff6b7280;
const SORT_ICON_COLOR = 0xff4f46e5;
const FULL_SCREEN_BUTTON = 0x8f000000;

/** The sort icon's mark and its accessible name, by direction. */
const SORT_MARK: Readonly<Record<TableSortDirection, { mark: string; label: string }>> = Object.freeze({
  asc: { mark: '↓', label: 'Sorted, larger first' },
  desc: { mark: '↑', label: 'Sorted, smaller first' },
  none: { mark: '↕', label: 'Not sorted' },
});

export interface SpanTableViewProps {
  readonly layout: MonographTableLayout;
  /** Draws a data cell's node (the content node view). */
  readonly DataCell: ComponentType<{ node: ContentNode }>;
  /** Opens the table box full screen; without it there is no full-screen button. */
  readonly onOpenFullScreen?: (tableBox: ReactNode) => void;
}

function border(thickness: number): string {
  return `${thickness}px solid ${cssColor(BORDER_COLOR)}`;
}

function HeaderCell(props: {
  placed: PlacedCell;
  content: ReactNode;
  sortable: boolean;
  direction: TableSortDirection;
  first: boolean;
  last: boolean;
  onSort: () => void;
}) {
  const { placed, content, sortable, direction, first, last, onSort } = props;
  const rowZero = placed.row === 0;
  const style: CSSProperties = {
    gridColumn: `${placed.column + 1} / span ${placed.columnSpan}`,
    gridRow: `${placed.row + 1} / span ${placed.rowSpan}`,
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    gap: sortable ? 12 : 0,
    padding: 10,
    background: cssColor(HEADER_BACKGROUND),
    borderTopLeftRadius: first ? 8 : 0,
    borderTopRightRadius: last ? 8 : 0,
    cursor: sortable ? 'pointer' : undefined,
  };
  const textStyle: CSSProperties = {
    flex: 1,
    color: cssColor(HEADER_TEXT),
    fontFamily: 'InterVariable, Roboto, sans-serif',
    fontSize: rowZero ? 13 : 12,
    fontWeight: 500,
    fontVariationSettings: '"wght" 550',
    letterSpacing: rowZero ? 0.5 : 0,
    lineHeight: 1.25,
    textAlign: placed.columnSpan < 2 ? 'start' : 'center',
    display: '-webkit-box',
    WebkitLineClamp: 6,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  };
  const sort = SORT_MARK[direction];
  return (
    <div
      style={style}
      data-row={placed.row}
      data-index={placed.index}
      role={sortable ? 'button' : 'columnheader'}
      tabIndex={sortable ? 0 : undefined}
      onClick={sortable ? onSort : undefined}
      onKeyDown={sortable ? (e) => (e.key === 'Enter' || e.key === ' ') && onSort() : undefined}
    >
      <div style={textStyle}>{content}</div>
      {sortable ? (
        <span aria-label={sort.label} data-sort={direction} style={{ fontSize: 18, width: 18, color: cssColor(SORT_ICON_COLOR) }}>
          {sort.mark}
        </span>
      ) : null}
      {last ? null : (
        <span
          aria-hidden
          style={{ position: 'absolute', right: -0.375, top: 8, bottom: 8, width: 0.75, background: cssColor(BORDER_COLOR) }}
        />
      )}
    </div>
  );
}

/** The table box: white, bordered on all sides, the grid inside. */
export function SpanTableBox({
  layout,
  DataCell,
  sort,
  onSort,
}: {
  layout: MonographTableLayout;
  DataCell: ComponentType<{ node: ContentNode }>;
  sort: TableSortState;
  onSort: (index: number) => void;
}) {
  const rows = shownRows(layout, sort);
  const grid = placeCells(layout, rows);
  const widths = columnWidths(layout, grid.columnCount);
  const thickness = layout.borderThickness;
  const lastIndex = rows.map((row) => row.children.length - 1);
  return (
    <div
      role="table"
      style={{
        display: 'grid',
        gridTemplateColumns: widths.map((w) => `${w}px`).join(' '),
        width: 'max-content',
        background: cssColor(white),
        border: thickness > 0 ? border(thickness) : undefined,
        margin: '8px 16px 16px 16px',
      }}
    >
      {grid.cells.map((placed) => {
        if (!placed.drawn) return null;
        const key = `${placed.row}:${placed.index}`;
        if (placed.row < layout.numberOfHeaderRows) {
          return (
            <HeaderCell
              key={key}
              placed={placed}
              content={layout.cellBuilder(placed.cell, placed.row)}
              sortable={isSortableCell(layout, placed.row, placed.index)}
              direction={sort.column === placed.index ? sort.direction : 'none'}
              first={placed.index === 0}
              last={placed.index === lastIndex[placed.row]}
              onSort={() => onSort(placed.index)}
            />
          );
        }
        const sides = dataCellBorders(placed, grid.columnCount, thickness);
        return (
          <div
            key={key}
            role="cell"
            data-row={placed.row}
            data-index={placed.index}
            style={{
              gridColumn: `${placed.column + 1} / span ${placed.columnSpan}`,
              gridRow: `${placed.row + 1} / span ${placed.rowSpan}`,
              borderTop: sides.top ? border(thickness) : undefined,
              borderRight: sides.right ? border(thickness) : undefined,
              padding: '8px 12px',
              color: '#000',
              fontSize: 13,
              lineHeight: 1.25,
            }}
          >
            <DataCell node={placed.cell} />
          </div>
        );
      })}
    </div>
  );
}

/** The table in a sideways scroll view, with its sort state (kept while the view lives, whatever the layout). */
export function SpanTableView({ layout, DataCell, onOpenFullScreen }: SpanTableViewProps) {
  const [sort, setSort] = useState<TableSortState>(UNSORTED);
  const onSort = (index: number) => setSort((current) => sortAfterTap(current, index));
  const box = <SpanTableBox layout={layout} DataCell={DataCell} sort={sort} onSort={onSort} />;
  return (
    <div style={{ position: 'relative' }}>
      <div style={{ overflowX: 'auto', overflowY: 'hidden', overscrollBehaviorX: 'contain' }}>{box}</div>
      {onOpenFullScreen ? (
        <button
          type="button"
          aria-label="Full screen"
          onClick={() => onOpenFullScreen(box)}
          style={{
            position: 'absolute',
            top: 4,
            right: 4,
            width: 36,
            height: 36,
            border: 'none',
            background: cssColor(FULL_SCREEN_BUTTON),
            color: cssColor(white),
            fontSize: 24,
            cursor: 'pointer',
          }}
        >
          ⛶
        </button>
      ) : null}
    </div>
  );
}

/** The spanning table of a prepared layout: what the monograph and options tables hand their layout to. */
export function buildSpanTable(
  layout: MonographTableLayout,
  DataCell: ComponentType<{ node: ContentNode }>,
  onOpenFullScreen?: (tableBox: ReactNode) => void,
): ReactNode {
  return <SpanTableView layout={layout} DataCell={DataCell} onOpenFullScreen={onOpenFullScreen} />;
}
