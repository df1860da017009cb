// The glyphs no bundled font has, drawn by the kit as SVG on a 24 × 24 grid: the app's own family "Talvo"
// and the iOS-style glyphs. Each glyph is a list of shapes: filled, stroked, or cut out of the filled ones.
import { useId, type ReactElement } from 'react';
import type { IosCodePoint, TalvoCodePoint, TalvoHomeCodePoint } from './glyphs.ts';

/**
 * The kind decides how the path data is painted: a fill is masked by the glyph's cuts, a stroke is
 * never masked, and a cut is itself drawn as a line, so it removes a stroke's width and not the
 * area it encloses.
 */
type Shape = { d: string; kind: 'fill' | 'stroke' | 'cut' };

const stroke = (d: string): Shape => ({ d, kind: 'stroke' });
const fill = (d: string): Shape => ({ d, kind: 'fill' });
const cut = (d: string): Shape => ({ d, kind: 'cut' });

/**
 * Starts at the leftmost point and draws two half circles, because SVG omits an arc whose end
 * equals its start. For (12, 12, 9) it goes from 3,12 by 18 to the right and then 18 back.
 */
const circlePath = (cx: number, cy: number, r: number) => `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`;

/**
 * Shapes are painted in list order, later ones on top. 0xe800 and 0xe801 are also keys of the home
 * table with other drawings, so a code point has to be looked up together with its font.
 */
const talvoShapes: Record<TalvoCodePoint, Shape[]> = {
  0xe800: [stroke('M7 3h10a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2Z'), stroke('M8 12h2l1.5-3 2 6 1.5-3h1')],
  0xe801: [stroke('M4 11 12 4l8 7'), stroke('M6 10v10h4v-5h4v5h4V10')],
  0xe802: [stroke('M4 4h16v16H4Z'), stroke('M12 8v5'), fill(circlePath(12, 16.2, 1.1))],
  0xe803: [stroke('M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10Z')],
};

/**
 * Shared by both home glyphs. The filled one is stroked as well, which adds half a stroke width
 * outside the path and gives it the same outer edge as the outlined one.
 */
const homeOutline = 'M4.5 10.5 12 4l7.5 6.5V19a1 1 0 0 1-1 1H14v-5.5h-4V20H5.5a1 1 0 0 1-1-1Z';

/** "TalvoHomeIcon": the outlined house, and the filled one for the selected home item. */
const talvoHomeShapes: Record<TalvoHomeCodePoint, Shape[]> = {
  0xe800: [stroke(homeOutline)],
  0xe801: [fill(homeOutline), stroke(homeOutline)],
};

/**
 * An open path, used as a visible stroke in one glyph and as a cut in another; the cross below is
 * shared the same way.
 */
const check = 'M6.5 12.5l3.5 3.5 7.5-8';
const cross = 'M8 8l8 8M16 8l-8 8';

/**
 * A cut applies to every fill of its glyph wherever it stands in the list, since the cuts are
 * gathered into one mask before drawing.
 */
const iosShapes: Record<IosCodePoint, Shape[]> = {
  0xf36e: [fill(circlePath(12, 12, 9)), cut(cross)],
  0xf3fd: [stroke('M5 12.5l4.5 4.5L19 7.5')],
  0xf3fe: [stroke(circlePath(12, 12, 9)), stroke(check)],
  0xf401: [stroke(circlePath(12, 12, 9))],
  0xf404: [stroke('M6 6l12 12M18 6 6 18')],
  0xf405: [stroke(circlePath(12, 12, 9)), stroke(cross)],
  0xf422: [stroke('M3.5 6h17v12h-17Z'), stroke('M3.5 6 12 13l8.5-7')],
  0xf434: [stroke('M12 6c-2-1.5-5-2-8-1.5v13c3-.5 6 0 8 1.5 2-1.5 5-2 8-1.5v-13c-3-.5-6 0-8 1.5Z'), stroke('M12 6v13')],
  0xf489: [stroke('M12 4v16M4 12h16')],
  0xf4a5: [stroke(circlePath(10.5, 10.5, 6)), stroke('M15 15l5 5')],
  0xf4c4: [stroke('M4.5 6.5h15'), stroke('M9 6.5V4.5h6v2'), stroke('M6.5 6.5l1 13h9l1-13'), stroke('M10 10v6M14 10v6')],
  0xf511: [stroke('M3.5 6.5h6l2 2h9v10h-17Z'), stroke('M10 13.5h6M13.5 11l2.5 2.5-2.5 2.5')],
  0xf5d5: [stroke('M6 9.5l6 6 6-6')],
  0xf633: [stroke('M15.5 4.5l4 4L9 19H5v-4Z'), stroke('M13.5 6.5l4 4')],
  0xf647: [stroke(circlePath(12, 12, 9)), fill(circlePath(8, 12, 1.1)), fill(circlePath(12, 12, 1.1)), fill(circlePath(16, 12, 1.1))],
  0xf67a: [stroke('M7 18.5a4.5 4.5 0 0 1-.5-9 6 6 0 0 1 11.5 1.5 3.8 3.8 0 0 1-1 7.5'), stroke('M12 20v-8M9 14.5l3-3 3 3')],
  0xf8c3: [fill(circlePath(12, 12, 9.5)), cut(check)],
  0xf8da: [fill(circlePath(6, 12, 1.6)), fill(circlePath(12, 12, 1.6)), fill(circlePath(18, 12, 1.6))],
  0xf8e5: [stroke('M7 7h11a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1V8a1 1 0 0 1 1-1Z'), stroke('M9 4h10a2 2 0 0 1 2 2v10')],
  0xf8e6: [stroke('M5 8h12v12H5Z'), stroke('M8 5h12v12'), stroke('M11 2h12')],
  0xf8e8: [fill('M7 7h11a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1V8a1 1 0 0 1 1-1Z'), stroke('M9 4h10a2 2 0 0 1 2 2v10')],
  0xf914: [fill(circlePath(5, 7, 1.4)), fill(circlePath(5, 12, 1.4)), fill(circlePath(5, 17, 1.4)), stroke('M9 7h11M9 12h11M9 17h11')],
  0xf915: [fill('M3 3h18v18H3Z'), cut('M7 8h10M7 12h10M7 16h10')],
};

/**
 * Measured in grid units, so it scales with the glyph: 1.8 px at size 24, 3.6 px at size 48.
 */
const strokeWidth = 1.8;

/** The SVG drawing of a drawn glyph in the given colour. */
export function DrawnGlyph({ font, codePoint, size, color }: { font: 'talvo' | 'talvoHome' | 'ios'; codePoint: number; size: number; color: string }): ReactElement {
  // The mask is referenced by id across the whole document, so two glyphs on a page need different
  // ids. As a hook it also has to run before the throw below.
  const maskId = useId();
  const shapes =
    font === 'talvo'
      ? talvoShapes[codePoint as TalvoCodePoint]
      : font === 'talvoHome'
        ? talvoHomeShapes[codePoint as TalvoHomeCodePoint]
        : iosShapes[codePoint as IosCodePoint];
  // The casts above check nothing at run time, so an unknown code point arrives here as undefined
  // and fails loudly instead of leaving an empty drawing.
  if (!shapes) throw new Error(`No drawn glyph ${font} U+${codePoint.toString(16).toUpperCase()}`);
  // In the mask, white keeps the fill and the black lines remove it, letting the background show
  // through. Glyphs without cuts get no mask.
  const cuts = shapes.filter((shape) => shape.kind === 'cut');
  const line = { fill: 'none', strokeWidth, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }} data-glyph={`${font}-${codePoint.toString(16)}`}>
      {cuts.length > 0 && (
        <mask id={maskId}>
          <rect width="24" height="24" fill="white" />
          {cuts.map((shape, i) => (
            <path key={i} d={shape.d} stroke="black" {...line} />
          ))}
        </mask>
      )}
      {shapes.map((shape, i) =>
        shape.kind === 'fill' ? (
          <path key={i} d={shape.d} fill={color} mask={cuts.length > 0 ? `url(#${maskId})` : undefined} />
        ) : shape.kind === 'stroke' ? (
          <path key={i} d={shape.d} stroke={color} {...line} />
        ) : null,
      )}
    </svg>
  );
}
