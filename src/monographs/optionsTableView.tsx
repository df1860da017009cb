// The options table of drug and document content: its node read by readOptionsTable and drawn by
// the spanning table. A data cell shows its own text as the header cells do, then its children
// (sort-order markers, text) through the content node view; a cell never goes to the renderer
// whole, which knows no "cell" kind.
import type { ReactNode } from 'react';
import type { ContentNode } from '../drugs/contentNode.ts';
import { ContentNodeView } from '../drugs/render/contentNodeView.tsx';
import { optionsTableCellText, readOptionsTable } from '../drugs/tables/readOptionsTable.ts';
import { buildSpanTable } from './spanTableView.tsx';

export function OptionsTableDataCell({ node }: { node: ContentNode }) {
  const text = node.content !== '' ? optionsTableCellText(node) : '';
  return (
    <>
      {text !== '' ? <span>{text}</span> : null}
      {node.children.map((child, i) => (
        <ContentNodeView key={i} node={child} />
      ))}
    </>
  );
}

export function OptionsTableView({ node, onOpenFullScreen }: { node: ContentNode; onOpenFullScreen?: (tableBox: ReactNode) => void }) {
  return buildSpanTable(readOptionsTable(node), OptionsTableDataCell, onOpenFullScreen);
}
