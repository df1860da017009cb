/*
 * Feeds the catalogue service from hand-driven streams and watches its two kinds of listeners:
 * those told of every rebuild and those told only when all four lists are non-empty. A test first
 * sets the institution filter, which subscribes the service to the streams, then sends lists kind
 * by kind. Counts of rebuilds, ready notices and live subscriptions show whether a step filtered
 * again, notified or restarted loading.
 */
import { describe, expect, it } from 'vitest';
import { SearchCategories, type SearchCategory } from '../../core/searchCategory.ts';
import type { ValueStream } from '../../platform/stream.ts';
import { catalogueTitle, categoryEntryKey } from '../routes/catalogueEntries.ts';
import { DrugCatalogService, type CatalogEntry, type CatalogueSources } from './drugCatalogService.ts';

type Kind = keyof CatalogueSources;

/** Entry streams the test feeds; each starts with an empty list, as the index loads do. */
class TestSources {
  readonly listeners: Record<Kind, Set<(entries: readonly CatalogEntry[]) => void>> = {
    drugs: new Set(),
    content: new Set(),
    calculators: new Set(),
    monographs: new Set(),
  };
  readonly sources: CatalogueSources = {
    drugs: this.stream('drugs'),
    content: this.stream('content'),
    calculators: this.stream('calculators'),
    monographs: this.stream('monographs'),
  };
  private stream(kind: Kind): ValueStream<readonly CatalogEntry[]> {
    return {
      // The empty list is delivered inside listen, before the unsubscribe function is returned, so
      // starting to load causes four rebuilds before a test has sent anything.
      listen: (onValue) => {
        this.listeners[kind].add(onValue);
        onValue([]);
        return () => {
          this.listeners[kind].delete(onValue);
        };
      },
    };
  }
  send(kind: Kind, entries: readonly CatalogEntry[]): void {
    // Iterates over a copy, so a listener that unsubscribes while being called does not disturb
    // the round.
    for (const listener of [...this.listeners[kind]]) listener(entries);
  }
  get listening(): number {
    return Object.values(this.listeners).reduce((sum, set) => sum + set.size, 0);
  }
}

const CATEGORY: Record<Kind, SearchCategory> = {
  drugs: SearchCategories.drugs,
  content: SearchCategories.content,
  calculators: SearchCategories.calculators,
  monographs: SearchCategories.monographs,
};

/** An entry visible to the institutions listed (every institution when none are). */
function entry(kind: Kind, id: string, rawTitle: string, visibleTo: readonly number[] | null = null, firstRoute: string | null = null): CatalogEntry {
  const category = CATEGORY[kind];
  return {
    key: categoryEntryKey(category, id),
    category,
    id,
    rawTitle,
    firstRoute,
    isVisibleForInstitution: (code) => visibleTo === null || visibleTo.includes(code),
  };
}

/**
 * The calculator is visible to institution 0 only, which makes it the entry that filter changes
 * hide or show. The drug's title has outer spaces and an underscore to exercise the clean-up of
 * page titles.
 */
const oneOfEach = {
  drugs: [entry('drugs', 'd1', '  Foo_Bar ', null, 'oral')],
  content: [entry('content', 'c1', 'Chart')],
  calculators: [entry('calculators', 'k1', 'Clearance', [0])],
  monographs: [entry('monographs', 'm1', 'print_title')],
};

function setUp() {
  const feed = new TestSources();
  const service = new DrugCatalogService(feed.sources, { reportError: () => {} });
  let ready = 0;
  let rebuilt = 0;
  // The two counters differ on purpose: the first moves when a rebuild finds all four lists
  // filled, the second on every rebuild.
  service.addListener(() => ready++);
  service.onEntriesChanged(() => rebuilt++);
  return { feed, service, ready: () => ready, rebuilt: () => rebuilt };
}

describe('DrugCatalogService', () => {
  it('is empty and loads nothing before its first account update', () => {
    const { feed, service } = setUp();
    expect(service.sortedEntries).toEqual([]);
    expect(feed.listening).toBe(0);
  });

  it.each<[string, Kind[]]>([
    ['in load order', ['drugs', 'content', 'calculators', 'monographs']],
    ['monographs first', ['monographs', 'calculators', 'content', 'drugs']],
  ])('notifies only once all four lists are non-empty (%s), though each list rebuilds the entries', (_name, order) => {
    const { feed, service, ready, rebuilt } = setUp();
    service.updateInstitutionFilter(null);
    // Already 4 here, one rebuild for each initial empty list, so the four lists sent below bring
    // it to 8.
    const rebuiltAtStart = rebuilt();
    order.forEach((kind, index) => {
      expect(ready()).toBe(0);
      expect(service.loaded).toBe(false);
      feed.send(kind, oneOfEach[kind]);
      expect(service.entries.size).toBe(index + 1);
    });
    expect(service.loaded).toBe(true);
    expect(ready()).toBe(1);
    expect(rebuilt()).toBe(rebuiltAtStart + 4);
  });

  it('a kind that sends an empty list again keeps the catalogue from counting as loaded', () => {
    const { feed, service, ready } = setUp();
    service.updateInstitutionFilter(null);
    for (const kind of ['drugs', 'content', 'calculators'] as const) feed.send(kind, oneOfEach[kind]);
    // Three filled lists are not enough, because loading is judged by every list having at least
    // one entry.
    feed.send('monographs', []);
    expect(ready()).toBe(0);
    expect(service.loaded).toBe(false);
  });

  it('offline, without monographs, titles come from the kinds that arrived', () => {
    const { feed, service } = setUp();
    service.updateInstitutionFilter(null);
    feed.send('drugs', oneOfEach.drugs);
    // The entry's id is d1 and its raw title is "  Foo_Bar ", so this covers both the lookup by an
    // id in other case and the cleaned title.
    expect(catalogueTitle(SearchCategories.drugs, 'D1', service.rawTitle)).toBe('Foo-Bar');
    expect(catalogueTitle(SearchCategories.monographs, 'm1', service.rawTitle)).toBeNull();
    expect(service.catalogueDrug(categoryEntryKey(SearchCategories.drugs, 'd1'))).toEqual({ routes: ['oral'] });
    expect(service.catalogueDrug(categoryEntryKey(SearchCategories.content, 'c1'))).toBeNull();
  });

  it('a new institution filters again and notifies; the same one does nothing', () => {
    const { feed, service, ready, rebuilt } = setUp();
    // Code 0 is a real institution and filters entries; only null switches filtering off.
    service.updateInstitutionFilter(0);
    for (const kind of ['drugs', 'content', 'calculators', 'monographs'] as const) feed.send(kind, oneOfEach[kind]);
    expect(service.entry(SearchCategories.calculators, 'k1')).not.toBeNull();
    const rebuiltWhenLoaded = rebuilt();
    expect(ready()).toBe(1);

    service.updateInstitutionFilter(1);
    expect(service.entry(SearchCategories.calculators, 'k1')).toBeNull();
    // Sorted by title with case ignored: Chart, Foo_Bar, print_title. The calculator is filtered
    // out.
    expect(service.sortedEntries.map((e) => e.id)).toEqual(['c1', 'd1', 'm1']);
    // The lists are kept and filtered again in a single rebuild. All four are still non-empty
    // before filtering, so the ready listeners hear of it too, going from 1 to 2.
    expect([ready(), rebuilt()]).toEqual([2, rebuiltWhenLoaded + 1]);

    service.updateInstitutionFilter(1);
    expect([ready(), rebuilt()]).toEqual([2, rebuiltWhenLoaded + 1]);

    service.updateInstitutionFilter(null);
    expect(service.entry(SearchCategories.calculators, 'k1')).not.toBeNull();
    // Still one subscription per kind: three filter updates after the first did not listen to the
    // sources again.
    expect(feed.listening).toBe(4);
  });

  it('a filter change before loading filters the entries that arrived without restarting the loads', () => {
    const { feed, service, ready } = setUp();
    service.updateInstitutionFilter(0);
    feed.send('calculators', oneOfEach.calculators);
    service.updateInstitutionFilter(1);
    // The calculator list has arrived, but institution 1 may not see its one entry.
    expect(service.entries.size).toBe(0);
    expect(feed.listening).toBe(4);
    for (const kind of ['drugs', 'content', 'monographs'] as const) feed.send(kind, oneOfEach[kind]);
    // Loading looks at the lists as they arrived, not at what the filter leaves. The hidden
    // calculator therefore counts as arrived, while the visible entries number three.
    expect(ready()).toBe(1);
    expect(service.entries.size).toBe(3);
  });

  it('disposing stops every source and tells nobody any more', () => {
    const { feed, service, rebuilt } = setUp();
    service.updateInstitutionFilter(null);
    const before = rebuilt();
    service.dispose();
    expect(feed.listening).toBe(0);
    // A disposed service returns from this call at once, so it neither rebuilds nor subscribes
    // again.
    service.updateInstitutionFilter(1);
    expect(rebuilt()).toBe(before);
  });
});
