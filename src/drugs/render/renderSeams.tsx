// What the renderer draws through views built elsewhere: the safe HTML view, the options table,
// the references flip view, the expandable summary and accordion, and the monograph views. The HTML
// view is the content HTML view; the others have plain stand-ins here until the page composition
// hands in the real ones.
import { createContext, useContext, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import type { ExpansionState } from '../../ui/expandingPanel.tsx';
import type { ContentLinkTile } from '../contentLinkTile.ts';
import type { ContentNode } from '../contentNode.ts';
import { HtmlContentView, type HtmlContentViewProps } from '../html/HtmlContentView.tsx';

export type HtmlViewProps = HtmlContentViewProps;

export interface ExpandableViewProps {
  readonly header: ReactNode;
  readonly body: ReactNode;
  readonly expansion: ExpansionState;
  readonly durationMs: number;
  readonly firstOfRun: boolean;
  readonly lastOfRun: boolean;
}

/** Finds the node whose references a flip view's back page lists; none gives an empty back page. */
export type FootnotesLookup = (node: ContentNode) => ContentNode | null;

export interface ReferencesFlipViewProps {
  readonly node: ContentNode;
  /** The content view: the front page. */
  readonly children?: ReactNode;
  /** Where the node keeps its footnotes; drug content's first "drug.footnotes" child by default. */
  readonly footnotesOf?: FootnotesLookup;
  /** The front's toggle row shows from the start: for a front that is one control, whose taps are its own. */
  readonly toggleShown?: boolean;
}

/** The monograph pieces; until filled there is no inline text and blocks are the generic column. */
export interface MonographViews {
  inlineText(node: ContentNode): ReactNode | null;
  sectionBlock?(props: { header: ReactNode; body: ReactNode; node: ContentNode; firstOfRun: boolean; lastOfRun: boolean }): ReactNode;
  list?(props: { node: ContentNode; listStyle: 'plain' | 'numbered' | 'bulleted' }): ReactNode;
  table?(node: ContentNode): ReactNode;
}

export interface RenderSeams {
  readonly HtmlView: ComponentType<HtmlViewProps>;
  readonly OptionsTableView: ComponentType<{ node: ContentNode }>;
  /** Wraps a node's view so that it can flip to the node's references. */
  readonly ReferencesFlipView: ComponentType<ReferencesFlipViewProps>;
  /** The references of "drug.footnote" nodes, where footnotes are allowed. */
  readonly FootnotesView: ComponentType<{ footnotes: readonly ContentNode[] }>;
  /** The collapsible "References" block of a "footnotes" node. */
  readonly ReferencesBlock: ComponentType<{ references: readonly ContentNode[] }>;
  readonly SummaryView: ComponentType<ExpandableViewProps>;
  readonly AccordionView: ComponentType<ExpandableViewProps>;
  readonly monographViews: MonographViews;
  /** Opens a "drug.contentItem" (document key) or "drug.embed" (address) link on top of the page. */
  readonly openContentLink: (kind: 'drug.contentItem' | 'drug.embed', link: string, node: ContentNode) => void;
  /** Opens what a link tile's type names: the interaction checker, a content page, an embed or an outside address. */
  readonly openContentLinkTile: (tile: ContentLinkTile) => void;
  /** Records that a button link's resource was opened; called before it opens. */
  readonly recordResourceAccess: (link: string) => void;
  /** Opens a link in an external application (checked there). */
  readonly openExternalLink: (link: string) => void;
  /** A monograph page scrolls to the node when it is its target, after the commit. */
  readonly scrollToNodeIfTarget?: (node: ContentNode, element: HTMLElement) => void;
}

function PassThrough({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

/** Follows the expansion's open flag. */
export function useIsExpanded(expansion: ExpansionState): boolean {
  return useSyncExternalStore(
    (listener) => expansion.subscribe(listener),
    () => expansion.isOpen,
  );
}

function OpenWhenExpanded({ header, body, expansion }: ExpandableViewProps) {
  const isOpen = useIsExpanded(expansion);
  return (
    <div>
      <div role="button" tabIndex={0} onClick={() => expansion.toggle()}>
        {header}
      </div>
      {isOpen ? body : null}
    </div>
  );
}

export const standInSeams: RenderSeams = Object.freeze({
  HtmlView: HtmlContentView,
  OptionsTableView: () => null,
  ReferencesFlipView: PassThrough,
  FootnotesView: () => null,
  ReferencesBlock: () => null,
  SummaryView: OpenWhenExpanded,
  AccordionView: OpenWhenExpanded,
  monographViews: Object.freeze({ inlineText: () => null }),
  openContentLink: () => {},
  openContentLinkTile: () => {},
  recordResourceAccess: () => {},
  openExternalLink: () => {},
});

const SeamsContext = createContext<RenderSeams>(standInSeams);

export function RenderSeamsProvider({ seams, children }: { seams: Partial<RenderSeams>; children?: ReactNode }) {
  const above = useContext(SeamsContext);
  return <SeamsContext.Provider value={{ ...above, ...seams }}>{children}</SeamsContext.Provider>;
}

export function useRenderSeams(): RenderSeams {
  return useContext(SeamsContext);
}
