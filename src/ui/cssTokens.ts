// The CSS custom properties made from the kit's TypeScript tokens. tokens.generated.css is their written
// form; a unit test keeps the file equal to renderTokenStylesheet(), and `npx tsx src/ui/cssTokens.ts`
// rewrites it.
import { AppColors, cssColor, PlainColors, black, white } from './colors.ts';
import { cssCurve, Curves, Durations } from './motion.ts';
import { AppTheme } from './theme.ts';
import { fontFamilyCss, FontFamilies } from './textStyles.ts';
import { hairline, Radii, Shadows, TextSelectionColors, type BoxShadow } from './tokens.ts';

function kebab(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
}

export function cssShadow(shadow: BoxShadow): string {
  return `${shadow.offsetX}px ${shadow.offsetY}px ${shadow.blur}px ${shadow.spread}px ${cssColor(shadow.color)}`;
}

/** Every custom property, by name. */
export function kitCustomProperties(): ReadonlyMap<string, string> {
  const props = new Map<string, string>();
  for (const [name, scale] of Object.entries(AppColors)) {
    props.set(`--talvo-${name}`, cssColor(scale.value));
    scale.stops.forEach((stop, k) => props.set(`--talvo-${name}-${k * 100}`, cssColor(stop)));
  }
  props.set('--talvo-white', cssColor(white));
  props.set('--talvo-black', cssColor(black));
  for (const [name, color] of Object.entries(PlainColors)) props.set(`--talvo-${kebab(name)}`, cssColor(color));
  props.set('--talvo-primary', cssColor(AppTheme.primary));
  props.set('--talvo-on-primary', cssColor(AppTheme.onPrimary));
  props.set('--talvo-surface', cssColor(AppTheme.surface));
  props.set('--talvo-page-background', cssColor(AppTheme.pageBackground));
  props.set('--talvo-muted-grey', cssColor(AppTheme.mutedGrey));
  props.set('--talvo-progress', cssColor(AppTheme.progressIndicator));
  props.set('--talvo-selection-cursor', cssColor(TextSelectionColors.cursor));
  props.set('--talvo-selection-handles', cssColor(TextSelectionColors.handles));
  props.set('--talvo-selection-highlight', cssColor(TextSelectionColors.highlight));
  props.set('--talvo-hairline-color', cssColor(hairline.color));
  for (const [name, radius] of Object.entries(Radii)) props.set(`--talvo-radius-${kebab(name)}`, `${radius}px`);
  for (const [name, shadow] of Object.entries(Shadows)) props.set(`--talvo-shadow-${kebab(name)}`, cssShadow(shadow));
  for (const [name, ms] of Object.entries(Durations)) props.set(`--talvo-duration-${kebab(name)}`, `${ms}ms`);
  for (const [name, curve] of Object.entries(Curves)) props.set(`--talvo-curve-${kebab(name)}`, cssCurve(curve));
  props.set('--talvo-font-inter', fontFamilyCss(FontFamilies.inter));
  props.set('--talvo-font-inter-variable', fontFamilyCss(FontFamilies.interVariable));
  return props;
}

export function renderTokenStylesheet(): string {
  const lines = [...kitCustomProperties()].map(([name, value]) => `  ${name}: ${value};`);
  return `/* Written by src/ui/cssTokens.ts from the kit's tokens; do not edit by hand. */\n:root {\n${lines.join('\n')}\n}\n`;
}

export const tokenStylesheetFile = new URL('./tokens.generated.css', import.meta.url);

// Run directly (npx tsx src/ui/cssTokens.ts) to rewrite the stylesheet.
if (typeof process !== 'undefined' && process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/\\/g, '/'))) {
  const { writeFileSync } = await import('node:fs');
  writeFileSync(tokenStylesheetFile, renderTokenStylesheet());
}
