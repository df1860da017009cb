// Browser-test harness: a sortable options table and a content image, under the
// pages pushed above them, with the shell's zoom percentage readable on window.
import { createRoot } from 'react-dom/client';
import '../../../src/ui/kit.css';
import { documentSectionFromJson } from '../../../src/drugs/contentNode.ts';
import { HtmlContentView } from '../../../src/drugs/html/HtmlContentView.tsx';
import { HtmlContentServicesContext } from '../../../src/drugs/html/htmlContentServices.ts';
import { PushedPagesHost } from '../../../src/frame/navigation/pushedPagesHost.tsx';
import { ZoomPercentContext } from '../../../src/frame/zoom/zoomPercentContext.tsx';
import { ZoomPercentState } from '../../../src/frame/zoom/zoomPercentState.ts';
import { OptionsTableView } from '../../../src/monographs/optionsTableView.tsx';

export interface TableZoomHarness {
  zoomPercent(): number;
}

declare global {
  interface Window {
    tableZoomHarness: TableZoomHarness;
  }
}

/**
 * Builds one table cell as the JSON that documentSectionFromJson takes. The sort order travels as
 * a child node, not as a property of the cell: cell('£3', '3') gets one custom.sort_order child
 * with order '3' as text, while cell('-') gets an empty children list.
 */
const cell = (content: string, order?: string) => ({
  type: 'cell',
  content,
  children: order === undefined ? [] : [{ type: 'custom.sort_order', content: '', parameters: { order } }],
});

/** A sortable price column with orders 3, 10, none and "x" (which sorts as 20). */
const TABLE = documentSectionFromJson({
  type: 'table',
  content: '',
  parameters: { tableWidth: 720, widths: [2, 1], sortableColumns: [{ rowIndex: 0, columnIndex: 1 }] },
  children: [
    { type: 'row', content: '', children: [cell('<b>Drug</b>'), cell('Cost')] },
    { type: 'row', content: '', children: [cell('three'), cell('£3', '3')] },
    { type: 'row', content: '', children: [cell('ten'), cell('£10', '10')] },
    { type: 'row', content: '', children: [cell('none'), cell('-')] },
    { type: 'row', content: '', children: [cell('x'), cell('£?', 'x')] },
  ],
});

/**
 * One instance serves both the context provider and the window function. With two, a test would
 * read a percentage that the zoom on the page never changes.
 */
const zoom = new ZoomPercentState();
// Reads the percentage at each call, so a test gets the current value and not the one from page
// load.
window.tableZoomHarness = { zoomPercent: () => zoom.percent };

const IMAGE = '<div class="img-container"><img src="/assets/icons/talvo_logo.svg" title="Logo kix.a1 mark" width="300" height="100"></div>';

// The zoom and link contexts enclose PushedPagesHost, so the pages that the host renders share
// them with the table and the image. The openLink given here does nothing, which keeps a tapped
// link from leaving the page.
createRoot(document.getElementById('root')!).render(
  <ZoomPercentContext.Provider value={zoom}>
    <HtmlContentServicesContext.Provider value={{ openLink: () => {} }}>
      <PushedPagesHost>
        <main data-testid="harness">
          <OptionsTableView node={TABLE} />
          <HtmlContentView html={IMAGE} />
        </main>
      </PushedPagesHost>
    </HtmlContentServicesContext.Provider>
  </ZoomPercentContext.Provider>,
);
