// The monograph pieces the content renderer draws through: inline text, section blocks, lists and
// tables. The composition hands this object to the renderer's seams.
import type { ContentNode } from '../drugs/contentNode.ts';
import type { MonographViews } from '../drugs/render/renderSeams.tsx';
import { MonographListView } from './MonographListView.tsx';
import { MonographSectionBlock } from './MonographSectionBlock.tsx';
import { MonographTableView } from './MonographTableView.tsx';
import { INLINE_KINDS, hasImageTag } from './monographInline.ts';
import { MonographImageBlock, monographInlineText } from './monographInlineText.tsx';

/**
 * What the renderer draws for a node of an inline kind: its inline text; or, for an image block
 * (which has no inline text), its content as sanitised HTML followed by its children.
 */
function inlineTextOrImageBlock(node: ContentNode) {
  if (INLINE_KINDS.has(node.kind) && hasImageTag(node)) return <MonographImageBlock node={node} />;
  return monographInlineText(node);
}

const views: MonographViews = {
  inlineText: inlineTextOrImageBlock,
  sectionBlock: (props) => <MonographSectionBlock {...props} />,
  list: (props) => <MonographListView {...props} />,
  table: (node) => <MonographTableView node={node} />,
};

export const monographRenderViews: MonographViews = Object.freeze(views);
