// The gallery's selection: ids of listed detections, toggled one by one or all at once, pruned to
// the ids still listed whenever the list changes; the texts of its bar and delete dialog; and the
// title's style by scroll offset.

export const GalleryTexts = Object.freeze({
  title: 'Detections',
  select: 'Select',
  cancel: 'Cancel',
  selectDetections: 'Select Detections',
  selected: ' Selected',
  grid: 'Grid',
  list: 'List',
  deleteSelectedTitle: 'Delete Selected Items',
});

export function toggledSelection(selected: ReadonlySet<string>, id: string): Set<string> {
  const next = new Set(selected);
  if (next.has(id)) next.delete(id);
  else next.add(id);
  return next;
}

/** Every listed id, or none when every listed id is selected already. */
export function selectAllToggled(selected: ReadonlySet<string>, listedIds: readonly string[]): Set<string> {
  const allSelected = listedIds.length > 0 && listedIds.every((id) => selected.has(id));
  return allSelected ? new Set() : new Set([...selected, ...listedIds]);
}

/** The selection without ids that are no longer listed (the same set when nothing went). */
export function prunedSelection(selected: ReadonlySet<string>, listedIds: readonly string[]): ReadonlySet<string> {
  const listed = new Set(listedIds);
  if ([...selected].every((id) => listed.has(id))) return selected;
  return new Set([...selected].filter((id) => listed.has(id)));
}

export function selectionBarText(count: number): string {
  return count === 0 ? GalleryTexts.selectDetections : `${count}${GalleryTexts.selected}`;
}

export function deleteSelectedMessage(count: number): string {
  return `Are you sure you want to delete ${count} ${count === 1 ? 'item' : 'items'}? This action cannot be undone.`;
}

/** The title shrinks and fades over the list's first 40 px of scrolling. */
export function galleryTitleStyle(offset: number): { fontSize: number; fontWeight: number; alpha: number } {
  const f = Math.min(Math.max((40 - offset) / 40, 0), 1);
  return { fontSize: 30 + 2 * f, fontWeight: Math.min(Math.max(350 + 400 * f, 600), 750), alpha: f };
}
