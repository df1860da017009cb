// What the app draws itself: hairlines, the tab overview's sweep backdrop, the logo ring, and the repaint
// tests of the outline painters.
import { memo, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { AppColors, cssColor, PlainColors, resolveDynamic, SystemColors, type Argb } from './colors.ts';
import { hairline } from './tokens.ts';

/** One device pixel, the thinnest line the device can draw. */
export function deviceHairlineWidth(): number {
  return 1 / (typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1);
}

/** A line along the bottom edge of its (positioned) parent, from the bottom-left to the bottom-right corner, drawn inside the edge. */
export function BottomHairline({ color = hairline.color }: { color?: Argb }) {
  return (
    <div
      aria-hidden="true"
      data-painter="bottom-hairline"
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: deviceHairlineWidth(), background: cssColor(color), pointerEvents: 'none' }}
    />
  );
}

export const HeaderRowLayout = Object.freeze({ minHeight: 62, leadingMinWidth: 48, gapAfterLeading: 8, gapBeforeTrailing: 4 });

/**
 * A header row with the bottom hairline painted in front of it: a leading area, a title column and an
 * optional trailing element. The hairline follows the row's bottom edge whatever its size.
 */
export function HairlineHeaderRow({ leading, title, trailing }: { leading?: ReactNode; title: ReactNode; trailing?: ReactNode }) {
  return (
    <div
      data-testid="hairline-header-row"
      style={{ position: 'relative', display: 'flex', alignItems: 'center', minHeight: HeaderRowLayout.minHeight, boxSizing: 'border-box' }}
    >
      <div style={{ minWidth: HeaderRowLayout.leadingMinWidth, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>{leading}</div>
      <div style={{ width: HeaderRowLayout.gapAfterLeading, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>{title}</div>
      {trailing !== undefined && (
        <>
          <div style={{ width: HeaderRowLayout.gapBeforeTrailing, flex: 'none' }} />
          <div style={{ flex: 'none' }}>{trailing}</div>
        </>
      )}
      <BottomHairline />
    </div>
  );
}

/** The pill counter's bottom hairline, in the platform's system grey 4. */
export function SystemGreyHairline() {
  return <BottomHairline color={resolveDynamic(SystemColors.systemGrey4)} />;
}

/** A sweep gradient as CSS: the Part-style sweep starts at 3 o'clock, CSS conic gradients at 12, so rotate by 90°. */
export function sweepGradientCss(colors: readonly Argb[], stops: readonly number[], center: string, rotationTurns = 0): string {
  const startDeg = 90 + rotationTurns * 360;
  const parts = colors.map((color, i) => `${cssColor(color)} ${(stops[i]! * 100).toFixed(4)}%`);
  return `conic-gradient(from ${startDeg}deg at ${center}, ${parts.join(', ')})`;
}

function evenStops(count: number): number[] {
  return Array.from({ length: count }, (_, i) => (count === 1 ? 0 : i / (count - 1)));
}

const indigo600 = AppColors.indigo.stops[6];
export const sweepBackdropColors: readonly Argb[] = Object.freeze([0xff8b5cf6, indigo600, 0xff7e22ce, indigo600]);

/** Alignment (x, y) in -1..1 as a CSS position. */
export function alignmentCss(x: number, y: number): string {
  const percent = (a: number) => Number((((a + 1) / 2) * 100).toFixed(4));
  return `${percent(x)}% ${percent(y)}%`;
}

/** The coloured backdrop behind the tab overview, centred above the top edge. */
export const sweepBackdropCss: string = sweepGradientCss(sweepBackdropColors, evenStops(sweepBackdropColors.length), alignmentCss(0, -1.2));

export function SweepBackdrop({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  return <div style={{ background: sweepBackdropCss, ...style }}>{children}</div>;
}

export const LogoRingSettings = Object.freeze({
  highlightColors: [PlainColors.amber, 0xfffbbf24, PlainColors.amber, 0xffd97706, PlainColors.amber] as readonly Argb[],
  plainColors: [0xffedeae2, 0xffe9e6e3, 0xffcdcac0, 0xffcec8b6, 0xffebe8e1] as readonly Argb[],
  stops: [0, 0.25, 0.5, 0.75, 1] as readonly number[],
  outset: 8,
  radius: 90,
});

/** The ring's gradient for an entrance value: rotated by value × π (half a turn per unit). */
export function logoRingGradient(value: number, highlight: boolean): string {
  const colors = highlight ? LogoRingSettings.highlightColors : LogoRingSettings.plainColors;
  return sweepGradientCss(colors, LogoRingSettings.stops, 'center', value / 2);
}

/** The ring repaints exactly when its gradient (and so its drawing key) changes. */
export function logoRingNeedsRepaint(before: { value: number; highlight: boolean }, after: { value: number; highlight: boolean }): boolean {
  return logoRingGradient(before.value, before.highlight) !== logoRingGradient(after.value, after.highlight);
}

/** The animated ring 8 outside the logo on every side. */
export const LogoRing = memo(
  function LogoRing({ value, highlight, children }: { value: number; highlight: boolean; children?: ReactNode }) {
    return (
      <div style={{ position: 'relative', display: 'inline-block', padding: LogoRingSettings.outset }}>
        <div
          aria-hidden="true"
          data-painter="logo-ring"
          style={{ position: 'absolute', inset: 0, borderRadius: LogoRingSettings.radius, background: logoRingGradient(value, highlight) }}
        />
        <div style={{ position: 'relative' }}>{children}</div>
      </div>
    );
  },
  (before, after) => before.children === after.children && !logoRingNeedsRepaint(before, after),
);

/** The monograph outline repaints when it outlines another object or the colour differs. */
export function monographOutlineNeedsRepaint(before: { target: object; color: Argb }, after: { target: object; color: Argb }): boolean {
  return before.target !== after.target || before.color !== after.color;
}

export interface PillOutline {
  points: readonly { x: number; y: number }[];
  color: Argb;
  /** 3 × the screen's base width. */
  strokeWidth: number;
}

/** The pill-counter outline repaints when its points, any colour channel or the stroke width differ. */
export function pillOutlineNeedsRepaint(before: PillOutline, after: PillOutline): boolean {
  if (before.color !== after.color || before.strokeWidth !== after.strokeWidth) return true;
  if (before.points.length !== after.points.length) return true;
  return before.points.some((p, i) => p.x !== after.points[i]!.x || p.y !== after.points[i]!.y);
}

/** The marker's vertical offset in a list-item marker row. */
export const ListMarkerOffsets = Object.freeze({ numbered: 4.25, bullet: -2, numberedMarkerWidth: 30 });

/** A marker and its text on one alphabetic baseline; the text direction follows the surroundings. */
export function ListMarkerRow({ marker, numbered, children }: { marker: ReactNode; numbered: boolean; children?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'baseline' }}>
      <span
        style={{
          position: 'relative',
          top: numbered ? ListMarkerOffsets.numbered : ListMarkerOffsets.bullet,
          flex: 'none',
          width: numbered ? ListMarkerOffsets.numberedMarkerWidth : undefined,
        }}
      >
        {marker}
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
    </div>
  );
}

/** The marker of a numbered item: its number followed by ".". */
export function numberedMarker(n: number): string {
  return `${n}.`;
}

/** A box that reports its laid-out size to the latest callback it was given. */
export function SizeReportingBox({ onSize, children }: { onSize: (size: { width: number; height: number }) => void; children?: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const callback = useRef(onSize);
  callback.current = onSize;
  useEffect(() => {
    const node = box.current;
    if (!node || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) callback.current({ width: entry.contentRect.width, height: entry.contentRect.height });
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
  return <div ref={box}>{children}</div>;
}
