// The path bar's shown elements for a folder's path (root first, the shown folder last), laid out
// from the last element back to the root against the screen width. Middle elements that do not
// fit, and every middle one but the last two of a path longer than three, collapse into one "..."
// element whose menu lists them.

export interface BreadcrumbDirectory {
  readonly id: string;
  readonly name: string;
}

/** Measures a text in the path bar's type, up to a maximum width. */
export type TextMeasurer = (text: string, maxWidth: number, emphasised: boolean) => number;

export type BreadcrumbElement<D extends BreadcrumbDirectory> =
  | { readonly kind: 'crumb'; readonly key: string; readonly directory: D; readonly index: number; readonly text: string; readonly current: boolean; readonly width: number; readonly boxWidth: number }
  | { readonly kind: 'ellipsis'; readonly key: 'ellipsis'; readonly text: '...'; readonly menu: readonly D[] };

export const ROOT_CRUMB_WIDTH = 50;
export const LAST_CRUMB_MAX_WIDTH = 200;
export const MIDDLE_CRUMB_MAX_WIDTH = 150;
const MIN_WIDTH_LEFT = 60;

/** The name with its first character upper-cased. */
export function crumbText(name: string): string {
  return name.length === 0 ? name : name[0]!.toUpperCase() + name.slice(1);
}

export function layoutBreadcrumbPath<D extends BreadcrumbDirectory>(path: readonly D[], screenWidth: number, measure: TextMeasurer): BreadcrumbElement<D>[] {
  const n = path.length;
  let widthLeft = screenWidth - 22 * n - 60 - (n > 3 ? 36 : 0);
  const shown: BreadcrumbElement<D>[] = [];
  for (let d = n - 1; d >= 0; d--) {
    const directory = path[d]!;
    const collapsed = (widthLeft < MIN_WIDTH_LEFT && d !== 0) || (n > 3 && d >= 1 && d <= n - 3);
    if (collapsed) {
      if (d === 1) shown.unshift({ kind: 'ellipsis', key: 'ellipsis', text: '...', menu: path.slice(1, Math.max(2, n - 2)) });
      continue;
    }
    const text = crumbText(directory.name);
    const current = d === n - 1;
    let width: number;
    if (current) {
      width = Math.max(0, Math.min(measure(text, LAST_CRUMB_MAX_WIDTH, true), LAST_CRUMB_MAX_WIDTH, widthLeft));
      widthLeft -= width;
    } else if (d === 0) {
      width = ROOT_CRUMB_WIDTH;
    } else {
      width = Math.max(0, Math.min(measure(text, MIDDLE_CRUMB_MAX_WIDTH, false), widthLeft));
      widthLeft -= width;
    }
    shown.unshift({ kind: 'crumb', key: directory.id, directory, index: d, text, current, width, boxWidth: width + 10 });
  }
  return shown;
}
