// Colour tokens: 32-bit ARGB values, the one source of every colour the app draws.

export type Argb = number;

/** Brand indigo, the primary colour. */
export const brandIndigo: Argb = 0xff6366f1;
/** Light indigo track of progress indicators. */
export const indigo200: Argb = 0xffc7d2fe;
/** Background of pages. */
export const appBackground: Argb = 0xfff1f5f9;

/** CSS text of an ARGB colour: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function cssColor(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}
