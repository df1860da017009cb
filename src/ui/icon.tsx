// One icon view for every glyph the app names: bundled icon fonts, or the kit's own drawings.
import { cssColor, type Argb } from './colors.ts';
import { DrawnGlyph } from './drawnGlyphs.tsx';
import { fontAwesomeFamily, materialGlyphNames, materialIconsFamily, type Glyph } from './glyphs.ts';

export interface IconProps {
  glyph: Glyph;
  size: number;
  color: Argb;
  /** Accessible name; without one the icon is decorative. */
  label?: string;
  /** Mirrored in right-to-left text. */
  mirrorInRtl?: boolean;
}

/**
 * Solid and regular share one font family, so the weight alone picks the face. The user glyph,
 * 0xf007 in both tables, depends on it.
 */
const fontWeights = { solid: 900, regular: 400, material: 400 } as const;

/**
 * Draws the kit's own glyphs through DrawnGlyph and the others as text in a bundled font, both in
 * the same square box.
 */
export function Icon({ glyph, size, color, label, mirrorInRtl }: IconProps) {
  const colour = cssColor(color);
  const box = {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: size,
    height: size,
    flex: 'none',
    color: colour,
  } as const;
  // An empty label counts as no label, so the icon is then hidden from assistive technology.
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
  const mirror = mirrorInRtl ? 'talvo-mirror-rtl' : undefined;
  // Past this branch the glyph can only be solid, regular or material, which are exactly the keys
  // of fontWeights.
  if (glyph.font === 'talvo' || glyph.font === 'talvoHome' || glyph.font === 'ios') {
    return (
      <span style={box} className={mirror} {...a11y}>
        <DrawnGlyph font={glyph.font} codePoint={glyph.codePoint} size={size} color={colour} />
      </span>
    );
  }
  // A Material code point is a key of the app's table, not a character to print: 0xe3ae becomes
  // the text "lock", which the "liga" feature below draws as one glyph. Font Awesome glyphs are
  // printed as the character itself.
  const text = glyph.font === 'material' ? materialGlyphNames[glyph.codePoint] : String.fromCodePoint(glyph.codePoint);
  return (
    <span
      className={mirror}
      data-glyph={`${glyph.font}-${glyph.codePoint.toString(16)}`}
      style={{
        ...box,
        fontFamily: glyph.font === 'material' ? `"${materialIconsFamily}"` : `"${fontAwesomeFamily}"`,
        fontWeight: fontWeights[glyph.font],
        fontStyle: 'normal',
        fontSize: size,
        lineHeight: 1,
        fontFeatureSettings: glyph.font === 'material' ? '"liga"' : undefined,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
      }}
      {...a11y}
    >
      {text}
    </span>
  );
}
