// List mode of the search screen: the rows of a user list in the order of its item paths, and a
// drop that moves one shown row. Only some of the list's items may be shown (the query narrows
// them), so the moved path is placed beside its new shown neighbour in the whole, latest list and
// the whole list is written: no hidden item is lost or moved.

/** The entries ordered by the position of their path among the list's items; unlisted ones last, in their order. */
export function orderByItemPaths<T>(entries: readonly T[], items: readonly string[], pathOf: (entry: T) => string): T[] {
  const position = new Map<string, number>();
  items.forEach((path, index) => {
    if (!position.has(path)) position.set(path, index);
  });
  const rank = (entry: T) => position.get(pathOf(entry)) ?? Number.MAX_SAFE_INTEGER;
  return entries
    .map((entry, index) => ({ entry, index, at: rank(entry) }))
    .sort((a, b) => a.at - b.at || a.index - b.index)
    .map(({ entry }) => entry);
}

/**
 * The list's whole item list after the shown row at `from` was dropped at `to`. `to` is the gap
 * it was dropped into, counted before the row left its place, so a drop below the old place
 * counts one less. The row goes right after the shown row above its new place, or right before
 * the first shown row when it lands on top. Out-of-range moves and unknown paths leave `items`.
 */
export function reorderedItemPaths(items: readonly string[], shown: readonly string[], from: number, to: number): string[] {
  const full = [...items];
  if (!Number.isInteger(from) || !Number.isInteger(to) || from < 0 || from >= shown.length || to < 0 || to > shown.length) return full;
  const target = to > from ? to - 1 : to;
  if (target === from) return full;
  const moved = shown[from]!;
  const rest = shown.filter((_, index) => index !== from);
  const oldAt = full.indexOf(moved);
  if (oldAt < 0) return full;
  full.splice(oldAt, 1);
  if (target > 0) {
    const above = full.indexOf(rest[target - 1]!);
    if (above < 0) return [...items];
    full.splice(above + 1, 0, moved);
  } else {
    const below = full.indexOf(rest[0]!);
    if (below < 0) return [...items];
    full.splice(below, 0, moved);
  }
  return full;
}

/** A search screen showing a user list's items. */
export interface SearchListMode {
  readonly listId: string;
  /** The list's item paths as the owner last saw them; the lists service's latest win. */
  readonly items: readonly string[];
}

/** What a drop needs of the lists: the latest list and the write of its whole item list. */
export interface ListOrderStore {
  findList(id: string): { readonly items: readonly string[] } | null;
  saveItemOrder(listId: string, items: readonly string[]): Promise<void>;
}

/** Writes the whole, latest item list of the shown list with the dropped row moved. */
export function saveListModeOrder(lists: ListOrderStore, listMode: SearchListMode, shownPaths: readonly string[], from: number, to: number): Promise<void> {
  const latest = lists.findList(listMode.listId)?.items ?? listMode.items;
  return lists.saveItemOrder(listMode.listId, reorderedItemPaths(latest, shownPaths, from, to));
}
