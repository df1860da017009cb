// The style rules applied to every element of content HTML, over the view's per-tag style map.
import { brandIndigo, cssColor } from '../../ui/colors.ts';
import type { CSSProperties } from 'react';

/** CSS declarations by property name ("padding-left": "14px"). */
export type CssDeclarations = Readonly<Record<string, string>>;
/** A per-tag style map: tag name → declarations. */
export type TagStyleMap = ReadonlyMap<string, CssDeclarations>;

/** What a rule looks at: the element's tag and class names. */
export interface StyledElement {
  readonly tag: string;
  readonly classes: readonly string[];
}

interface StyleRule {
  readonly matches: (element: StyledElement) => boolean;
  readonly declarations: CssDeclarations;
}

const byClass = (name: string) => (element: StyledElement) => element.classes.includes(name);
const byTag = (tag: string) => (element: StyledElement) => element.tag === tag;

const STYLE_RULES: readonly StyleRule[] = [
  { matches: byClass('mobile-list-item'), declarations: { 'padding-left': '14px', 'padding-right': '0px', 'margin-left': '0px', 'margin-right': '0px' } },
  { matches: byTag('ul'), declarations: { 'padding-left': '27px', 'margin-top': '0px', 'margin-bottom': '0px' } },
  { matches: byTag('li'), declarations: { 'padding-left': '0px', 'margin-top': '0px', 'margin-bottom': '0px', 'line-height': '1.5' } },
  { matches: byTag('p'), declarations: { 'margin-top': '0px', 'margin-bottom': '0px', 'line-height': '1.5', 'font-family': 'Inter', 'letter-spacing': '-0.21px' } },
  { matches: byTag('a'), declarations: { 'text-decoration': 'none' } },
  {
    matches: byClass('header-1'),
    declarations: { 'font-size': '16px', 'font-weight': '700', 'padding-top': '8px', 'padding-bottom': '4px', 'line-height': '1.25', color: cssColor(brandIndigo) },
  },
];

/**
 * The element's style: its map entry, then each matching rule in order, where the declarations
 * gathered so far win over the rule's. Undefined when no entry and no rule applies.
 */
export function htmlElementStyle(element: StyledElement, tagStyles: TagStyleMap): CssDeclarations | undefined {
  let result: CssDeclarations | undefined = tagStyles.get(element.tag);
  for (const rule of STYLE_RULES) {
    if (rule.matches(element)) result = { ...rule.declarations, ...result };
  }
  return result;
}

/** CSS declarations as a React inline style ("padding-left" → paddingLeft). */
export function inlineStyle(declarations: CssDeclarations | undefined): CSSProperties | undefined {
  if (!declarations) return undefined;
  const style: Record<string, string> = {};
  for (const [name, value] of Object.entries(declarations)) {
    style[name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase())] = value;
  }
  return style as CSSProperties;
}
