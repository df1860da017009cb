// Text styles: the base style of rendered content and the iOS-style text theme, with their CSS form.
import type { CSSProperties } from 'react';
import { AppColors, black, brandIndigo, cssColor, type Argb } from './colors.ts';

export const FontFamilies = Object.freeze({
  inter: 'Inter',
  interVariable: 'InterVariable',
});
export type FontFamily = (typeof FontFamilies)[keyof typeof FontFamilies];

/** Fallbacks behind the bundled families, used only while they load. */
const fallbackStack = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

export interface TextStyle {
  readonly family?: FontFamily;
  /** Size in CSS pixels (the Parts' points). */
  readonly size?: number;
  /** Whole weight of the "Inter" family. */
  readonly weight?: number;
  /** Value of the "wght" axis of "InterVariable". */
  readonly wght?: number;
  readonly color?: Argb;
  /** Letter spacing in CSS pixels. */
  readonly letterSpacing?: number;
  /** Line height as a multiple of the size. */
  readonly lineHeight?: number;
  readonly overflow?: 'ellipsis';
}

/** `over`'s fields laid over `base`'s. */
export function mergeTextStyle(base: TextStyle, over: TextStyle | null | undefined): TextStyle {
  if (!over) return base;
  const merged: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(over)) if (value !== undefined) merged[key] = value;
  return merged as TextStyle;
}

export function fontFamilyCss(family: FontFamily): string {
  return `"${family}", ${fallbackStack}`;
}

/** The style as inline CSS. */
export function textStyleCss(style: TextStyle): CSSProperties {
  const css: CSSProperties = {};
  if (style.family) css.fontFamily = fontFamilyCss(style.family);
  if (style.size !== undefined) css.fontSize = `${style.size}px`;
  if (style.weight !== undefined) css.fontWeight = style.weight;
  if (style.wght !== undefined) {
    css.fontVariationSettings = `"wght" ${style.wght}`;
    css.fontWeight = style.wght;
  }
  if (style.color !== undefined) css.color = cssColor(style.color);
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.lineHeight !== undefined) css.lineHeight = style.lineHeight;
  if (style.overflow === 'ellipsis') {
    css.overflow = 'hidden';
    css.textOverflow = 'ellipsis';
    css.whiteSpace = 'nowrap';
  }
  return css;
}

/** Base style of rendered content. It inherits from the surrounding style. */
export const AppTextStyles = Object.freeze({
  content: {
    family: FontFamilies.inter,
    size: 16,
    color: black,
    letterSpacing: -0.21,
    lineHeight: 1.2,
  } satisfies TextStyle,
});

const iosText: Argb = AppColors.gray.stops[8];

/** The iOS-style text theme of the app's iOS-style elements. */
export const IosTextTheme = Object.freeze({
  body: { family: FontFamilies.inter, size: 16, color: iosText },
  action: { family: FontFamilies.inter, size: 20, color: brandIndigo },
  navigationAction: { family: FontFamilies.interVariable, wght: 450, color: brandIndigo },
  tabLabel: { family: FontFamilies.inter, size: 16, weight: 500, letterSpacing: -0.24, color: AppColors.gray.stops[3] },
  navigationTitle: { family: FontFamilies.inter, size: 16.5, weight: 600, letterSpacing: -0.41, color: iosText, overflow: 'ellipsis' },
  largeTitle: { family: FontFamilies.inter, size: 32, weight: 600, letterSpacing: -0.41, color: iosText },
  picker: { family: FontFamilies.inter, size: 16, weight: 400, letterSpacing: 0.4, color: iosText },
  dateTimePicker: { family: FontFamilies.inter, size: 16, weight: 400, letterSpacing: -0.6, color: iosText },
} satisfies Record<string, TextStyle>);
