import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DocumentSection } from '../drugs/contentNode.ts';
import { readOptionsTable } from '../drugs/tables/readOptionsTable.ts';
import { SpanTableView } from './spanTableView.tsx';

afterEach(cleanup);

const node = (type: string, content = '', parameters?: Record<string, unknown>, children: DocumentSection[] = []) =>
  new DocumentSection({ type, content, parameters, children });
const row = (...cells: DocumentSection[]) => node('row', '', undefined, cells);
const priced = (name: string, order?: string) =>
  row(node('cell', name), node('cell', '', undefined, order === undefined ? [node('text', '-')] : [node('custom.sort_order', '', { order })]));

/** A data cell drawn as its own text, or its sort order. */
function DataCell({ node: cell }: { node: { content: string; children: readonly { parameters: Readonly<Record<string, unknown>> }[] } }) {
  return <span>{cell.content || String(cell.children[0]?.parameters.order ?? '-')}</span>;
}

const sample = (parameters: Record<string, unknown> = {}) =>
  node('table', '', { sortableColumns: [{ rowIndex: 0, columnIndex: 1 }], ...parameters }, [
    row(node('cell', '<b>Drug</b> \\name'), node('cell', 'Cost &amp; fee')),
    priced('three', '3'),
    priced('ten', '10'),
    priced('none'),
    priced('x', 'x'),
  ]);

const bodyNames = () =>
  screen
    .getAllByRole('cell')
    .filter((cell) => cell.dataset.index === '0')
    .map((cell) => cell.textContent);

describe('SpanTableView', () => {
  it('header cells show the options table text; tapping the sortable one cycles asc, desc, document order', () => {
    render(<SpanTableView layout={readOptionsTable(sample())} DataCell={DataCell} />);
    expect(screen.getByRole('columnheader').textContent).toBe('Drug name');
    const sortable = screen.getByRole('button');
    expect(sortable.textContent).toContain('Cost & fee');
    expect(bodyNames()).toEqual(['three', 'ten', 'none', 'x']);
    fireEvent.click(sortable);
    expect(bodyNames()).toEqual(['x', 'ten', 'three', 'none']);
    expect(within(sortable).getByLabelText('Sorted, larger first').dataset.sort).toBe('asc');
    fireEvent.click(sortable);
    expect(bodyNames()).toEqual(['none', 'three', 'ten', 'x']);
    fireEvent.click(sortable);
    expect(bodyNames()).toEqual(['three', 'ten', 'none', 'x']);
  });

  it('keeps its sort when the layout changes', () => {
    const { rerender } = render(<SpanTableView layout={readOptionsTable(sample())} DataCell={DataCell} />);
    fireEvent.click(screen.getByRole('button'));
    rerender(<SpanTableView layout={readOptionsTable(sample({ tableWidth: 900 }))} DataCell={DataCell} />);
    expect(bodyNames()).toEqual(['x', 'ten', 'three', 'none']);
  });

  it('lays cells on the grid with their spans; a hole is not drawn but keeps its column; no widths share evenly', () => {
    const table = node('table', '', { numberOfHeaderRows: 0, tableWidth: 300 }, [
      row(node('cell', 'tall', { rowSpan: 2 }), node('cell', ''), node('cell', 'c')),
      row(node('cell', 'beside')),
    ]);
    render(<SpanTableView layout={readOptionsTable(table)} DataCell={DataCell} />);
    const grid = screen.getByRole('table');
    expect(grid.style.gridTemplateColumns).toBe('100px 100px 100px');
    const place = Object.fromEntries(screen.getAllByRole('cell').map((c) => [c.textContent, [c.style.gridColumn, c.style.gridRow]]));
    expect(place).toEqual({
      tall: ['1 / span 1', '1 / span 2'],
      c: ['3 / span 1', '1 / span 1'],
      beside: ['2 / span 1', '2 / span 1'],
    });
  });

  it('draws data cell borders: none on row 0 top or the last column right, none at all for thickness 0', () => {
    const table = (borderThickness: number) =>
      node('table', '', { numberOfHeaderRows: 0, borderThickness }, [row(node('cell', 'a'), node('cell', 'b')), row(node('cell', 'c'), node('cell', 'd'))]);
    render(<SpanTableView layout={readOptionsTable(table(1))} DataCell={DataCell} />);
    const sides = (text: string) => {
      const cell = screen.getAllByRole('cell').find((c) => c.textContent === text)!;
      return [cell.style.borderTop !== '', cell.style.borderRight !== ''];
    };
    expect([sides('a'), sides('b'), sides('c'), sides('d')]).toEqual([
      [false, true],
      [false, false],
      [true, true],
      [true, false],
    ]);
    cleanup();
    render(<SpanTableView layout={readOptionsTable(table(0))} DataCell={DataCell} />);
    expect([sides('a'), sides('c'), sides('d')]).toEqual([
      [false, false],
      [false, false],
      [false, false],
    ]);
    expect(screen.getByRole('table').style.border).toBe('');
  });

  it('the full-screen button hands over the table box', () => {
    const opened: unknown[] = [];
    render(<SpanTableView layout={readOptionsTable(sample())} DataCell={DataCell} onOpenFullScreen={(box) => opened.push(box)} />);
    fireEvent.click(screen.getByRole('button', { name: 'Full screen' }));
    expect(opened).toHaveLength(1);
    cleanup();
    render(<SpanTableView layout={readOptionsTable(sample())} DataCell={DataCell} />);
    expect(screen.queryByRole('button', { name: 'Full screen' })).toBeNull();
  });
});
