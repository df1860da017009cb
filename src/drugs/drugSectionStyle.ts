// The icons and colours the drug content parser gives sections and subsection badges.
import { ValueRecord, type ValueFields } from '../core/models/valueSemantics.ts';
import { AccentScales, AppColors, PlainColors, black, channelsWithLightness, type Argb } from '../ui/colors.ts';

/** The icon fonts whose glyphs content nodes carry. */
export const IconFont = Object.freeze({
  /** The solid style of the app's general icon font. */
  solid: 'solid',
  /** The app's own icon font, family "Talvo". */
  talvo: 'Talvo',
});
export type IconFont = (typeof IconFont)[keyof typeof IconFont];

/** One glyph of an icon font. */
export class IconGlyph extends ValueRecord {
  constructor(readonly font: IconFont, readonly codePoint: number) {
    super();
  }
  protected override valueTypeName(): string {
    return 'IconGlyph';
  }
  protected valueFields(): ValueFields {
    return [['font', this.font], ['codePoint', this.codePoint]];
  }
}

/** The badge colours of a subsection: background and text. */
export class BadgeColors extends ValueRecord {
  constructor(readonly background: Argb, readonly text: Argb) {
    super();
  }
  protected override valueTypeName(): string {
    return 'BadgeColors';
  }
  protected valueFields(): ValueFields {
    return [['background', this.background], ['text', this.text]];
  }
}

const solid = (codePoint: number): IconGlyph => new IconGlyph(IconFont.solid, codePoint);
const talvo = (codePoint: number): IconGlyph => new IconGlyph(IconFont.talvo, codePoint);

const infoIcon = solid(0xf05a);
const warningIcon = solid(0xf071);

/** The icon of sections and subsections that the table does not name. */
export const defaultSectionIcon = infoIcon;

const sectionIcons: ReadonlyMap<string, IconGlyph> = new Map([
  ['Brand Names', solid(0xf5b7)],
  ['Indications', infoIcon],
  ['Pharmacology', solid(0xf013)],
  ['Oral Dosage Forms', solid(0xf485)],
  ['U.S. Federal Regulatory Status', solid(0xf0e3)],
  ['Pregnancy & Lactation', solid(0xf77c)],
  ['Contraindications', warningIcon],
  ['Warnings', warningIcon],
  ['Boxed Warnings', talvo(0xe802)],
  ['g1', infoIcon],
  ['p1', infoIcon],
  ['s1', warningIcon],
  ['s2', warningIcon],
  ['s3', warningIcon],
  ['m1', talvo(0xe800)],
  ['r1', talvo(0xe801)],
  ['h1', talvo(0xe803)],
  ['di1', talvo(0xe800)],
  ['pgx1', solid(0xf471)],
]);

/** The icon of a section title or subsection code, leading and trailing blanks removed. */
export function sectionIcon(titleOrCode: string): IconGlyph {
  return sectionIcons.get(titleOrCode.trim()) ?? defaultSectionIcon;
}

/** The accent colour of sections the table does not name (Brand Names, dosage forms). */
export const defaultSectionAccent: Argb = AppColors.slate.value;

const sectionAccents: ReadonlyMap<string, Argb> = new Map([
  ['Pregnancy & Lactation', AppColors.indigo.value],
  ['Contraindications', AppColors.red.value],
  ['Boxed Warnings', black],
  ['Warnings', AppColors.orange.value],
]);

/** The accent colour of a section, by its exact title. */
export function sectionAccentColor(title: string): Argb {
  return sectionAccents.get(title) ?? defaultSectionAccent;
}

// ---- badge colours ---------------------------------------------------------------------------

/** Red, green and blue on the 0–255 scale, unrounded. */
type Channels = readonly [red: number, green: number, blue: number];

function channelsOf(color: Argb): Channels {
  return [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];
}

/** `first` mixed towards `second` by `amount` (0 = first, 1 = second), channel by channel, unrounded. */
function mixChannels(first: Argb, second: Argb, amount: number): Channels {
  const [r1, g1, b1] = channelsOf(first);
  const [r2, g2, b2] = channelsOf(second);
  const mix = (a: number, b: number): number => a * (1 - amount) + b * amount;
  return [mix(r1, r2), mix(g1, g2), mix(b1, b2)];
}

/** Mixes `first` towards `second` by `amount` (0 = first, 1 = second), each channel rounded. */
export function mixColors(first: Argb, second: Argb, amount: number): Argb {
  const alpha = Math.round(((first >>> 24) & 0xff) * (1 - amount) + ((second >>> 24) & 0xff) * amount);
  const [r, g, b] = mixChannels(first, second, amount);
  return argb(alpha, Math.round(r), Math.round(g), Math.round(b));
}

function argb(a: number, r: number, g: number, b: number): Argb {
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

// The highlight badge: rose stop 2 mixed 45 % towards stone stop 2; its text keeps the exact hue of
// the unrounded mix (red 243.65, green 215.8, blue 218.65) at lightness 0.2.
const HIGHLIGHT_MIX = 0.45;
const highlightBackground = mixColors(AppColors.rose.stops[2], AppColors.stone.stops[2], HIGHLIGHT_MIX);
const highlightText = channelsWithLightness(mixChannels(AppColors.rose.stops[2], AppColors.stone.stops[2], HIGHLIGHT_MIX), 0xff, 0.2);

const indigoBadge = new BadgeColors(AppColors.indigo.stops[1], AppColors.indigo.stops[9]);
const roseBadge = new BadgeColors(AppColors.rose.stops[2], AppColors.rose.stops[9]);

/** The badge of subsections whose code the table does not name. */
export const defaultBadgeColors = new BadgeColors(AppColors.slate.stops[2], AppColors.slate.stops[9]);

const badgeColors: ReadonlyMap<string, BadgeColors> = new Map([
  ['p1', indigoBadge],
  ['s1', new BadgeColors(PlainColors.amber100, PlainColors.amber900)],
  ['s2', new BadgeColors(AppColors.orange.stops[2], AppColors.orange.stops[9])],
  ['r1', roseBadge],
  ['s3', roseBadge],
  ['Warnings', roseBadge],
  ['m1', new BadgeColors(AccentScales.violet.stops[1], black)],
  ['h1', new BadgeColors(highlightBackground, highlightText)],
  ['pgx1', indigoBadge],
  ['di1', indigoBadge],
]);

/** The badge colours of a subsection, by its exact stored code. */
export function subsectionBadgeColors(code: string): BadgeColors {
  return badgeColors.get(code) ?? defaultBadgeColors;
}
