// A monograph table: converted to a complete grid and drawn by the spanning table, its title above
// and its annotations below. A table without body rows is an empty box; one whose parameters cannot
// be read says so in one line and is reported once, and the rest of the page draws.
import { useEffect, type ReactNode } from 'react';
import { reportError } from '../core/crash/crashReporter.ts';
import type { ContentNode } from '../drugs/contentNode.ts';
import { ContentNodeView } from '../drugs/render/contentNodeView.tsx';
import type { MonographTableLayout } from '../drugs/tables/tableLayout.ts';
import { AHFS_TABLE_BORDER, convertAhfsTable, type AhfsTableGrid, type AhfsTableParts } from './ahfsTableConversion.ts';
import { buildAhfsHeaderCellText } from './monographInlineText.tsx';
import { AHFS } from './monographRecord.ts';
import { buildSpanTable } from './spanTableView.tsx';

export const UNREADABLE_TABLE_TEXT = 'This table could not be shown.';

/** The spanning table's input for a converted grid: placed by column start, no sortable cells. */
export function ahfsTableLayout(grid: AhfsTableGrid): MonographTableLayout {
  return Object.freeze({
    placeByColumnStart: true,
    borderThickness: AHFS_TABLE_BORDER,
    widths: grid.fractions,
    numberOfHeaderRows: grid.numberOfHeaderRows,
    rows: grid.rows,
    sortableColumns: Object.freeze([]),
    tableWidth: grid.tableWidth,
    cellBuilder: buildAhfsHeaderCellText,
  });
}

function DataCell({ node }: { node: ContentNode }) {
  return <ContentNodeView node={node} />;
}

type Conversion = { parts: AhfsTableParts } | { error: unknown };

const conversions = new WeakMap<ContentNode, Conversion>();
const reported = new WeakSet<ContentNode>();

function conversionOf(node: ContentNode): Conversion {
  let conversion = conversions.get(node);
  if (!conversion) {
    try {
      if (!(node instanceof AHFS)) throw new TypeError('A monograph table must be a monograph node');
      conversion = { parts: convertAhfsTable(node) };
    } catch (error) {
      conversion = { error };
    }
    conversions.set(node, conversion);
  }
  return conversion;
}

function UnreadableTable({ node, error }: { node: ContentNode; error: unknown }) {
  useEffect(() => {
    if (reported.has(node)) return;
    reported.add(node);
    reportError(error, { reason: 'Monograph table could not be read' });
  }, [node, error]);
  return <div style={{ padding: '12px 16px' }}>{UNREADABLE_TABLE_TEXT}</div>;
}

export interface MonographTableViewProps {
  readonly node: ContentNode;
  /** Opens the table box full screen; without it the table has no full-screen button. */
  readonly onOpenFullScreen?: (tableBox: ReactNode) => void;
}

export function MonographTableView({ node, onOpenFullScreen }: MonographTableViewProps) {
  const conversion = conversionOf(node);
  if ('error' in conversion) return <UnreadableTable node={node} error={conversion.error} />;
  const { title, annotations, grid } = conversion.parts;
  if (grid === null) return <div style={{ width: 0, height: 0 }} />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', padding: '12px 0' }}>
      {title === null ? null : (
        <div style={{ fontSize: 16, color: '#000', textAlign: 'left', overflow: 'hidden', padding: '8px 16px', alignSelf: 'stretch' }}>
          <ContentNodeView node={title} />
        </div>
      )}
      {/* The grid's fixed columns make it the table width; it scrolls sideways inside the table view. */}
      <div style={{ maxWidth: '100%', alignSelf: 'stretch' }}>
        {buildSpanTable(ahfsTableLayout(grid), DataCell, onOpenFullScreen)}
      </div>
      {annotations.map((annotation, i) => (
        <div key={i} style={{ alignSelf: 'stretch' }}>
          <ContentNodeView node={annotation} />
        </div>
      ))}
    </div>
  );
}
