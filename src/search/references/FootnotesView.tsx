// The references of an item as the reader sees them: the footnotes list on the back of a flipped
// point, and the foldable "References" block at the end of a content item. Both read the cited
// references live and show "Loading..." until every one has answered; a tap on a reference opens
// its address outside the app (an address the reader refused opens the "/not-found" page).
import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppColors, cssColor } from '../../ui/colors.ts';
import { ExpandingPanel, ExpansionProvider, ExpansionState } from '../../ui/expandingPanel.tsx';
import { materialGlyph } from '../../ui/glyphs.ts';
import { Icon } from '../../ui/icon.tsx';
import type { ContentNode } from '../../drugs/contentNode.ts';
import { useIsExpanded, useRenderSeams } from '../../drugs/render/renderSeams.tsx';
import { environmentReferencesSource, ReferenceList, type ReferencesSource } from './referenceList.ts';
import type { ReferenceUrl } from './referenceUrl.ts';

export const LOADING_TEXT = 'Loading...';
export const REFERENCES_TITLE = 'References';

/** The references source of the screens below; the running environment's references database unless given. */
export const ReferencesSourceContext = createContext<ReferencesSource>(environmentReferencesSource);

const TITLE_COLOR = AppColors.slate.stops[6];
const HEADER_COLOR = AppColors.indigo.stops[6];
/** Size changes of the list: 300 ms on an emphasised deceleration. */
const LIST_RESIZE = '300ms cubic-bezier(0.05, 0.7, 0.1, 1)';

/** The live references of the citations, null until all have answered. */
function useReferences(citations: readonly ContentNode[]): readonly ReferenceUrl[] | null {
  // The source is read once; a later change of the provided source does not restart the reads.
  const source = useRef(useContext(ReferencesSourceContext)).current;
  const list = useMemo(() => new ReferenceList(citations, source), [citations, source]);
  useEffect(() => {
    list.start();
    return () => list.stop();
  }, [list]);
  return useSyncExternalStore(
    (onChange) => list.subscribe(onChange),
    () => list.references,
  );
}

/** "Loading..." until the references are read, then one tappable title per reference. */
export function ReferenceListView({ citations }: { citations: readonly ContentNode[] }) {
  const references = useReferences(citations);
  const { openExternalLink } = useRenderSeams();
  if (references === null) return <div data-references="loading">{LOADING_TEXT}</div>;
  return (
    <div data-references="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {references.map((reference, i) => (
        <div
          key={i}
          role="link"
          tabIndex={0}
          data-reference-url={reference.url}
          onClick={() => openExternalLink(reference.url)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') openExternalLink(reference.url);
          }}
          style={{ minHeight: 16, padding: '2px 0', cursor: 'pointer', fontFamily: 'Inter', fontSize: 12, fontWeight: 300, color: cssColor(TITLE_COLOR) }}
        >
          {reference.title.trim()}
        </div>
      ))}
    </div>
  );
}

/** The references of "drug.footnote" nodes, where a view allows footnotes. */
export function FootnotesView({ footnotes }: { footnotes: readonly ContentNode[] }) {
  return <ReferenceListView citations={footnotes} />;
}

/** The foldable "References" block of a content item; its references are read on the first unfold. */
export function ReferencesBlock({ references }: { references: readonly ContentNode[] }) {
  const expansion = useMemo(() => new ExpansionState(false), []);
  const isOpen = useIsExpanded(expansion);
  const [everOpened, setEverOpened] = useState(false);
  if (isOpen && !everOpened) setEverOpened(true);
  return (
    <div data-kind="footnotes" style={{ paddingTop: 28 }}>
      <ExpansionProvider model={expansion}>
        <button
          type="button"
          aria-expanded={isOpen}
          onClick={() => expansion.toggle()}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            background: 'none',
            border: 'none',
            padding: 0,
            cursor: 'pointer',
            fontFamily: 'Inter',
            fontSize: 14,
            fontWeight: 500,
            color: cssColor(HEADER_COLOR),
          }}
        >
          {REFERENCES_TITLE}
          <Icon glyph={materialGlyph(0xf577)} size={20} color={HEADER_COLOR} />
        </button>
        <ExpandingPanel>
          {everOpened ? (
            <SmoothResize>
              <ReferenceListView citations={references} />
            </SmoothResize>
          ) : null}
        </ExpandingPanel>
      </ExpansionProvider>
    </div>
  );
}

/** Follows its content's height with a transition, without clipping it. */
function SmoothResize({ children }: { children: ReactNode }) {
  const content = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const node = content.current;
    if (!node || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeight(node.offsetHeight));
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
  return (
    <div style={{ height, transition: `height ${LIST_RESIZE}`, overflow: 'visible' }}>
      <div ref={content}>{children}</div>
    </div>
  );
}
