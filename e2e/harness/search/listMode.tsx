// The search rows in list mode over a lists double: the list holds five items, a query shows two
// of them (b and d), and each drop writes the whole list through the search screen's own order
// write. The page exposes the list's items and the writes for the browser test.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { saveListModeOrder, type ListOrderStore, type SearchListMode } from '../../../src/search/screens/reorderListItems.ts';
import { SearchResultRows } from '../../../src/search/screens/SearchResultRows.tsx';
import { TypeaheadEntry, typeaheadEntryPath } from '../../../src/search/typeaheadEntry.ts';

const ITEMS = ['a', 'b', 'c', 'd', 'e'].map((id) => `drugs/${id}`);
const entry = (id: string) =>
  new TypeaheadEntry({ key: `drugs.${id}`, id, kind: 'Drugs', priority: 1, title: `Drug ${id.toUpperCase()}`, names: [], firstRoute: null, hide: null, show: null, json: {} });

class ListsDouble implements ListOrderStore {
  items: readonly string[] = ITEMS;
  readonly writes: (readonly string[])[] = [];
  listeners = new Set<() => void>();
  findList(id: string) {
    return id === 'list-1' ? { items: this.items } : null;
  }
  saveItemOrder(listId: string, items: readonly string[]): Promise<void> {
    if (listId !== 'list-1') return Promise.reject(new Error('unknown list'));
    this.items = [...items];
    this.writes.push(this.items);
    for (const listener of this.listeners) listener();
    return Promise.resolve();
  }
}

const lists = new ListsDouble();
const listMode: SearchListMode = { listId: 'list-1', items: ITEMS };

function Harness() {
  const [, setVersion] = useState(0);
  useEffect(() => {
    const listener = () => setVersion((n) => n + 1);
    lists.listeners.add(listener);
    return () => void lists.listeners.delete(listener);
  }, []);
  // The shown rows in the list's latest order, as the screen orders them.
  const shown = lists.items.filter((path) => path === 'drugs/b' || path === 'drugs/d').map((path) => entry(path.slice('drugs/'.length)));
  return (
    <div style={{ height: 600, overflow: 'auto' }} data-results="">
      <SearchResultRows
        rows={shown}
        viewport={{ top: 0, height: 600 }}
        bottomPadding={92}
        selectedPaths={[]}
        selecting={false}
        onReorder={(from, to) => void saveListModeOrder(lists, listMode, shown.map(typeaheadEntryPath), from, to)}
        onTap={() => {}}
      />
    </div>
  );
}

(window as unknown as { listModeHarness: unknown }).listModeHarness = {
  items: () => lists.items,
  writes: () => lists.writes.length,
  reset: () => {
    lists.items = ITEMS;
    lists.writes.length = 0;
    for (const listener of lists.listeners) listener();
  },
};
createRoot(document.getElementById('root')!).render(<Harness />);
