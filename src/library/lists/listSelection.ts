// The items a list view has selected (by item path) while the user picks items to remove or
// reorder. One selection serves the signed-in shell; list views tell it of each select, deselect
// and clear, and whoever shows the selection listens.
import type { Unsubscribe } from '../../platform/stream.ts';

export type ListSelectionNotification = 'select' | 'deselect' | 'clear';

export class ListSelection {
  private readonly selected = new Set<string>();
  private readonly listeners = new Set<() => void>();

  /** Whether any item is selected. */
  get active(): boolean {
    return this.selected.size > 0;
  }

  /** The selected item paths, in the order they were selected. */
  get paths(): readonly string[] {
    return [...this.selected];
  }

  /** "select" and "deselect" take the item path; "clear" takes none. Listeners hear of a change. */
  notify(notification: ListSelectionNotification, path?: string): void {
    let changed: boolean;
    switch (notification) {
      case 'select':
        if (path === undefined) throw new TypeError('Selecting needs an item path');
        changed = !this.selected.has(path);
        this.selected.add(path);
        break;
      case 'deselect':
        if (path === undefined) throw new TypeError('Deselecting needs an item path');
        changed = this.selected.delete(path);
        break;
      case 'clear':
        changed = this.selected.size > 0;
        this.selected.clear();
        break;
    }
    if (changed) for (const listener of [...this.listeners]) listener();
  }

  onChange(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Ends the selection: no listener hears any more. */
  dispose(): void {
    this.selected.clear();
    this.listeners.clear();
  }
}
