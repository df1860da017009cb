// The outline of a monograph as an action sheet: one row per section, in plain text, indented 16 px
// per level; choosing a row gives the section's dotted position.
import { showActionSheet, type ActionSheetAction } from '../ui/actionSheet.tsx';
import type { OverlayHost } from '../ui/overlayHost.tsx';
import { dottedPosition, outlineRowText, type OutlineEntry } from './monographWalks.ts';

export const OUTLINE_TITLE = 'Outline';
export const OUTLINE_INDENT_PER_LEVEL = 16;

export function outlineActions(outline: readonly OutlineEntry[]): ActionSheetAction<string>[] {
  return outline.map(({ level, node }) => ({
    label: <span style={{ display: 'block', textAlign: 'start', paddingLeft: level * OUTLINE_INDENT_PER_LEVEL }}>{outlineRowText(node)}</span>,
    result: dottedPosition(node),
  }));
}

/** Shows the outline; resolves with the chosen section's dotted position, or none when dismissed. */
export function showMonographOutline(outline: readonly OutlineEntry[], host?: OverlayHost): Promise<string | undefined> {
  return showActionSheet({ title: OUTLINE_TITLE, actions: outlineActions(outline), host });
}
