// The "select_item" event of a chosen search result, sent to the first analytics back end only.
import { defaultTrackingBackends, guarded, toAnalytics, type TrackingBackends } from './trackingBackends.ts';

export const SELECT_ITEM_EVENT = 'select_item';

/** The kinds of searchable entries. */
export type SearchEntryKind = 'drug' | 'calculator' | 'content' | 'monograph';

/** The list key of each kind's entries. */
export const SEARCH_LIST_KEYS: Readonly<Record<SearchEntryKind, string>> = {
  drug: 'Drugs',
  calculator: 'Calculators',
  content: 'Content',
  monograph: 'ahfs_core_metadata',
};

/** What the search reports when a result is chosen. */
export interface SearchSelection {
  /** The result's position in the list. */
  readonly position: number;
  /** The category text the search passes with the selection. */
  readonly categoryText: string;
  readonly entry: {
    readonly kind: SearchEntryKind;
    readonly id: string;
    /** The entry's display name; null for a document without a title. */
    readonly displayName: string | null;
  };
}

export interface SelectItemParameters {
  readonly items: [
    {
      readonly index: number;
      readonly item_category: string;
      readonly item_id: string;
      readonly item_list_id: string;
      readonly item_name: string;
    },
  ];
}

/** The event's parameters: one item; the event's own list id and list name are left out. */
export function selectItemParameters(selection: SearchSelection): SelectItemParameters {
  return {
    items: [
      {
        index: selection.position,
        item_category: selection.categoryText,
        item_id: selection.entry.id,
        item_list_id: SEARCH_LIST_KEYS[selection.entry.kind],
        item_name: selection.entry.displayName ?? '',
      },
    ],
  };
}

/** Logs "select_item" for a chosen search result; never fails the caller. */
export function trackSearchSelection(selection: SearchSelection, backends: TrackingBackends = defaultTrackingBackends()): void {
  guarded(() => toAnalytics(() => backends.analytics.logEvent(SELECT_ITEM_EVENT, { ...selectItemParameters(selection) })));
}
