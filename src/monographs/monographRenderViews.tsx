// The monograph pieces the content renderer draws through: inline text, section blocks, lists and
// tables. The composition hands this object to the renderer's seams.
import type { MonographViews } from '../drugs/render/renderSeams.tsx';
import { MonographListView } from './MonographListView.tsx';
import { MonographSectionBlock } from './MonographSectionBlock.tsx';
import { MonographTableView } from './MonographTableView.tsx';
import { monographInlineText } from './monographInlineText.tsx';

const views: MonographViews = {
  inlineText: monographInlineText,
  sectionBlock: (props) => <MonographSectionBlock {...props} />,
  list: (props) => <MonographListView {...props} />,
  table: (node) => <MonographTableView node={node} />,
};

export const monographRenderViews: MonographViews = Object.freeze(views);
