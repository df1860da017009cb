// The list events, sent straight to the two analytics back ends (not through trackEvent): each
// occasion has its own names and keys on either side, and for an added item the product-analytics
// event goes first.
import { defaultTrackingBackends, guarded, toAnalytics, toProduct, type TrackingBackends } from './trackingBackends.ts';

export type ListOccasion = 'created' | 'edited' | 'deleted' | 'itemAdded' | 'itemRemoved';

export interface ListEventData {
  readonly listId: string;
  /** A missing title is sent as "". */
  readonly listTitle?: string | null;
  /** The list's colour text ("#" and six hex digits); sent on created and edited. */
  readonly color?: string;
  /** The item path; sent on item added and removed. */
  readonly item?: string;
}

export interface ListEventCall {
  readonly backend: 'analytics' | 'product';
  readonly name: string;
  readonly properties: Readonly<Record<string, string>>;
}

interface Spelling {
  readonly analytics: string;
  readonly product: string;
  readonly productFirst: boolean;
  readonly fields: readonly ('item' | 'listId' | 'listTitle' | 'color')[];
}

const SPELLINGS: Readonly<Record<ListOccasion, Spelling>> = {
  created: { analytics: 'list_created', product: 'List Created', productFirst: false, fields: ['listId', 'listTitle', 'color'] },
  edited: { analytics: 'list_updated', product: 'List Edited', productFirst: false, fields: ['listId', 'listTitle', 'color'] },
  deleted: { analytics: 'list_deleted', product: 'List Deleted', productFirst: false, fields: ['listId', 'listTitle'] },
  itemAdded: { analytics: 'list_item_added', product: 'List Item Added', productFirst: true, fields: ['item', 'listId', 'listTitle'] },
  itemRemoved: { analytics: 'list_item_removed', product: 'List Item Removed', productFirst: false, fields: ['item', 'listId', 'listTitle'] },
};

const ANALYTICS_KEYS = { item: 'item', listId: 'list_id', listTitle: 'list_title', color: 'color' } as const;

/** The two calls of a list occasion, in the order they are sent. */
export function listEventCalls(occasion: ListOccasion, data: ListEventData): ListEventCall[] {
  const spelling = SPELLINGS[occasion];
  const value = (field: Spelling['fields'][number]): string => {
    switch (field) {
      case 'listId':
        return data.listId;
      case 'listTitle':
        return data.listTitle ?? '';
      case 'color':
        return data.color ?? '';
      case 'item':
        return data.item ?? '';
    }
  };
  const analytics: Record<string, string> = {};
  const product: Record<string, string> = {};
  for (const field of spelling.fields) {
    analytics[ANALYTICS_KEYS[field]] = value(field);
    product[field] = value(field);
  }
  const calls: ListEventCall[] = [
    { backend: 'analytics', name: spelling.analytics, properties: analytics },
    { backend: 'product', name: spelling.product, properties: product },
  ];
  return spelling.productFirst ? calls.reverse() : calls;
}

/** Sends the events of a list occasion; never fails the caller. */
export function sendListEvent(occasion: ListOccasion, data: ListEventData, backends: TrackingBackends = defaultTrackingBackends()): void {
  guarded(() => {
    for (const call of listEventCalls(occasion, data)) {
      if (call.backend === 'analytics') toAnalytics(() => backends.analytics.logEvent(call.name, call.properties));
      else toProduct(() => backends.product.capture(call.name, call.properties));
    }
  });
}

export function trackListCreated(list: { listId: string; listTitle?: string | null; color: string }, backends?: TrackingBackends): void {
  sendListEvent('created', list, backends);
}

export function trackListEdited(list: { listId: string; listTitle?: string | null; color: string }, backends?: TrackingBackends): void {
  sendListEvent('edited', list, backends);
}

export function trackListDeleted(list: { listId: string; listTitle?: string | null }, backends?: TrackingBackends): void {
  sendListEvent('deleted', list, backends);
}

export function trackListItemAdded(entry: { item: string; listId: string; listTitle?: string | null }, backends?: TrackingBackends): void {
  sendListEvent('itemAdded', entry, backends);
}

export function trackListItemRemoved(entry: { item: string; listId: string; listTitle?: string | null }, backends?: TrackingBackends): void {
  sendListEvent('itemRemoved', entry, backends);
}
