// A point that cites references flips, with one toggle, between its own content (the front) and
// the list of its footnotes (the back). A tap on the front shows or hides its toggle row; the
// back always shows its own. Points without the mark are drawn as they are.
import { useLayoutEffect, useRef, useState, type MouseEvent, type ReactNode, type RefObject } from 'react';
import { AnimationController } from '../../ui/animationController.ts';
import { AppColors, cssColor, type Argb } from '../../ui/colors.ts';
import { materialGlyph } from '../../ui/glyphs.ts';
import { Icon } from '../../ui/icon.tsx';
import { useControllerValue, useOwnedController } from '../../ui/lifecycle.ts';
import type { CubicCurve } from '../../ui/motion.ts';
import { DrugNodeKind, NodeParameter, type ContentNode } from '../contentNode.ts';
import { ContentNodeView } from '../render/contentNodeView.tsx';
import { isOwnTap } from '../render/expandable/innerControl.ts';
import type { FootnotesLookup, ReferencesFlipViewProps } from '../render/renderSeams.tsx';


export const FLIP_DURATION_MS = 450;
export const FLIP_CURVE: CubicCurve = Object.freeze({ x1: 0.35, y1: 0.91, x2: 0.33, y2: 0.97 });
export const TOGGLE_ROW_DURATION_MS = 200;
const TOGGLE_COLOR: Argb = AppColors.indigo.stops[5];
const BACK_PANEL_COLOR: Argb = 0xfff8fafc;
export const REFERENCES_LABEL = 'References ';
export const BACK_LABEL = ' Back';

/** Only the boolean true marks a node as citing references (the text "true" does not). */
export function hasReferences(node: ContentNode): boolean {
  return Object.hasOwn(node.parameters, NodeParameter.hasReferences) && node.parameters[NodeParameter.hasReferences] === true;
}

export const drugFootnotesOf: FootnotesLookup = (node) => node.children.find((child) => child.kind === DrugNodeKind.footnotes) ?? null;

export function ReferencesFlipView({ node, children, footnotesOf = drugFootnotesOf, toggleShown = false }: ReferencesFlipViewProps) {
  if (!hasReferences(node)) return <>{children}</>;
  return (
    <FlipPager footnotes={footnotesOf(node)} toggleShown={toggleShown}>
      {children}
    </FlipPager>
  );
}

/** Without footnotes the back page is an empty panel (the empty node has no view of its own). */
function FlipPager({ footnotes, toggleShown, children }: { footnotes: ContentNode | null; toggleShown: boolean; children?: ReactNode }) {
  const controller = useOwnedController(() => new AnimationController({ duration: FLIP_DURATION_MS }));
  const position = useControllerValue(controller());
  const [targetPage, setTargetPage] = useState<0 | 1>(0);
  const [frontRowShown, setFrontRowShown] = useState(toggleShown);
  // The back is built on the first flip, so a page of unflipped points reads no references.
  const [backBuilt, setBackBuilt] = useState(false);
  const front = useRef<HTMLDivElement>(null);
  const back = useRef<HTMLDivElement>(null);
  // Until the first flip the pager is simply as tall as its front.
  const heights = usePageHeights(front, back, backBuilt);

  const flip = () => {
    const next = targetPage === 0 ? 1 : 0;
    setTargetPage(next);
    if (next === 1) setBackBuilt(true);
    controller().animateTo(next, { duration: FLIP_DURATION_MS, curve: FLIP_CURVE });
  };
  const onFrontClick = (event: MouseEvent<HTMLElement>) => {
    if (isOwnTap(event.target, event.currentTarget)) setFrontRowShown((shown) => !shown);
  };

  const frontHidden = position === 1;
  const backHidden = position === 0;
  // The pager is as tall as the page it shows, blending while it flips.
  const height = heights === null ? undefined : heights.front + (heights.back - heights.front) * position;
  return (
    <div data-references-flip="" data-page={targetPage} style={{ overflow: 'hidden', height }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', transform: position === 0 ? undefined : `translateX(${-position * 100}%)` }}>
        <div ref={front} data-flip-page="front" aria-hidden={frontHidden || undefined} inert={frontHidden} style={PAGE_STYLE}>
          <div data-tap-area="" onClick={onFrontClick}>
            {children}
          </div>
          <ToggleRow shown={frontRowShown} opacity={1 - position} onTap={flip} side="front" />
        </div>
        <div ref={back} data-flip-page="back" aria-hidden={backHidden || undefined} inert={backHidden} style={PAGE_STYLE}>
          <div style={{ margin: '8px 16px 10px', background: cssColor(BACK_PANEL_COLOR), borderRadius: 8 }}>
            {backBuilt && footnotes !== null ? <ContentNodeView node={footnotes} allowFootnotes /> : null}
          </div>
          <ToggleRow shown opacity={position} onTap={flip} side="back" />
        </div>
      </div>
    </div>
  );
}

const PAGE_STYLE = { flex: '0 0 100%', width: '100%', minWidth: 0 } as const;

/** The row's text is 14 at the reader's own text size (the browser's base size is 16). */
const TOGGLE_TEXT_SIZE = `${14 / 16}rem`;

function ToggleRow({ shown, opacity, onTap, side }: { shown: boolean; opacity: number; onTap: () => void; side: 'front' | 'back' }) {
  return (
    <div
      data-toggle-row={side}
      data-shown={shown ? 'true' : 'false'}
      aria-hidden={shown ? undefined : true}
      inert={!shown}
      style={{ display: 'grid', gridTemplateRows: shown ? '1fr' : '0fr', transition: `grid-template-rows ${TOGGLE_ROW_DURATION_MS}ms` }}
    >
      <div style={{ overflow: 'hidden', minHeight: 0 }}>
        <button
          type="button"
          onClick={onTap}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            background: 'none',
            border: 'none',
            padding: '4px 8px',
            cursor: 'pointer',
            color: cssColor(TOGGLE_COLOR),
            fontFamily: 'Inter',
            fontSize: TOGGLE_TEXT_SIZE,
            whiteSpace: 'pre',
            opacity,
          }}
        >
          {side === 'front' ? (
            <>
              {REFERENCES_LABEL}
              <Icon glyph={materialGlyph(0xe09b)} size={16} color={TOGGLE_COLOR} />
            </>
          ) : (
            <>
              <Icon glyph={materialGlyph(0xe092)} size={16} color={TOGGLE_COLOR} />
              {BACK_LABEL}
            </>
          )}
        </button>
      </div>
    </div>
  );
}

/** Both pages' measured heights while active, kept current as they change; null where nothing is laid out. */
function usePageHeights(
  front: RefObject<HTMLDivElement | null>,
  back: RefObject<HTMLDivElement | null>,
  active: boolean,
): { front: number; back: number } | null {
  const [heights, setHeights] = useState<{ front: number; back: number } | null>(null);
  useLayoutEffect(() => {
    const a = front.current;
    const b = back.current;
    if (!active || !a || !b || typeof ResizeObserver === 'undefined') return;
    const measure = () => setHeights({ front: a.offsetHeight, back: b.offsetHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(a);
    observer.observe(b);
    return () => observer.disconnect();
  }, [front, back, active]);
  return active ? heights : null;
}
