// Shape tokens shared by several screens: corner radii, shadows, the hairline border and selection colours.
import { AppColors, brandIndigo, type Argb } from './colors.ts';

/** Corner radii. 12 is the common radius of cards, tiles and inputs. */
export const Radii = Object.freeze({
  card: 12,
  large: 16,
  medium: 14,
  small: 8,
  tiny: 6,
});

export interface BoxShadow {
  readonly color: Argb;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blur: number;
  readonly spread: number;
}

/** Shared shadows. */
export const Shadows = Object.freeze({
  softCard: { color: 0x2d9ca3af, offsetX: 0, offsetY: 1, blur: 1.5, spread: 1 },
  slateRim: { color: 0xffe2e8f0, offsetX: 0, offsetY: 1.5, blur: 3, spread: 2 },
  darkHalo: { color: 0x2a000000, offsetX: 0, offsetY: 0, blur: 2, spread: 2 },
  resting: { color: 0x00001932, offsetX: 0, offsetY: 5, blur: 4, spread: 1 },
} satisfies Record<string, BoxShadow>);

/**
 * The hairline border side: gray stop 3, the thinnest line the device can draw, solid, inside the edge.
 * Width 0 stands for one device pixel.
 */
export const hairline = Object.freeze({
  color: AppColors.gray.stops[3] as Argb,
  width: 0,
  style: 'solid' as const,
  strokeAlign: 'inside' as const,
});

/** Text selection of editable and selectable text. */
export const TextSelectionColors = Object.freeze({
  cursor: brandIndigo,
  handles: brandIndigo,
  highlight: 0x160004ff as Argb,
});

/** Every circular progress spinner of the app. */
export const progressIndicatorColor: Argb = brandIndigo;

/** Muted grey of secondary elements (slate stop 4). */
export const mutedGrey: Argb = AppColors.slate.stops[4];

/** A material elevation drawn as a CSS shadow: a key shadow below and an ambient one around. */
export function elevationShadow(elevation: number): string {
  if (elevation <= 0) return 'none';
  const key = `0 ${elevation * 0.5}px ${elevation}px rgba(0, 0, 0, 0.2)`;
  const ambient = `0 ${elevation * 0.1}px ${elevation * 0.6}px rgba(0, 0, 0, 0.12)`;
  return `${key}, ${ambient}`;
}

export const Elevations = Object.freeze({
  notice: 30,
  screenshotCard: 12,
});
