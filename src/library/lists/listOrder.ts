// The lists' order after the user moves one: positions 0…n−1 in the shown order, and which lists
// changed order (only those are written).
import type { UserList } from '../../account/userList.ts';

/** The lists with the one at `from` moved to `to` (both indices in the shown order). */
export function moveList(lists: readonly UserList[], from: number, to: number): UserList[] {
  const moved = [...lists];
  if (from < 0 || from >= moved.length) return moved;
  const [list] = moved.splice(from, 1);
  moved.splice(Math.max(0, Math.min(to, moved.length)), 0, list!);
  return moved;
}

/** The new order of each list whose position differs from its stored order. */
export function changedOrders(shown: readonly UserList[]): Map<string, number> {
  const orders = new Map<string, number>();
  shown.forEach((list, position) => {
    if (list.order !== position) orders.set(list.id, position);
  });
  return orders;
}
