// The user's lists as every page reads them: the lists (none until loaded), their live stream, a
// list by id, and the writes. The stand-in holds no lists and refuses every write with
// `ListsUnavailableError` (screens tested without a store).
import type { SearchCategory } from '../../core/searchCategory.ts';
import type { Unsubscribe, ValueStream } from '../../platform/stream.ts';
import type { UserList } from '../../account/userList.ts';
import type { Argb } from '../../ui/colors.ts';

/** One list's new membership of an item. */
export interface ListMembershipChange {
  readonly listId: string;
  readonly add: boolean;
}

export interface ListsService {
  /** The user's lists, by order; null until they are loaded. */
  readonly lists: readonly UserList[] | null;
  /** The lists now and at every change; a failed live query calls `onError`. */
  listsStream(): ValueStream<readonly UserList[] | null>;
  findList(id: string): UserList | null;
  /** Adds the item of a kind and id to the list (`add`), or takes it out; sends the list event. */
  setItemInList(category: SearchCategory, itemId: string, add: boolean, listId: string): Promise<void>;
  /** Puts the item into some lists and takes it out of others, in one write; then the events. */
  setItemInLists(category: SearchCategory, itemId: string, changes: readonly ListMembershipChange[]): Promise<void>;
  /** Takes the stored paths out of the list in one write; then one event per path. */
  removeItemPaths(listId: string, paths: readonly string[]): Promise<void>;
  /** Writes the list's whole item list in its new order. */
  saveItemOrder(listId: string, items: readonly string[]): Promise<void>;
  /** A new list after the others; resolves with its id. */
  createList(title: string, color: Argb): Promise<string>;
  deleteList(id: string): Promise<void>;
  /** Renames or recolours a list. */
  updateList(id: string, title: string, color: Argb): Promise<void>;
  /** New orders by list id, in one write. */
  reorderLists(orders: ReadonlyMap<string, number>): Promise<void>;
  dispose(): void;
}

export const LISTS_UNAVAILABLE = 'lists-unavailable';

/** Shown when the store refuses a list write; the screen stays as it was. */
export const LIST_WRITE_FAILED_NOTICE = 'We had an issue updating your list. Please try again.';

/** A write to the lists while the app has no lists store. */
export class ListsUnavailableError extends Error {
  override readonly name = 'ListsUnavailableError';
  readonly code = LISTS_UNAVAILABLE;
  constructor(readonly operation: string) {
    super(`Lists are not available: ${operation} was refused`);
  }
}

/** The lists service before the lists store: no lists, every write refused. */
export class ListsServiceStandIn implements ListsService {
  readonly lists = null;

  listsStream(): ValueStream<readonly UserList[] | null> {
    return {
      listen(onValue): Unsubscribe {
        onValue(null);
        return () => {};
      },
    };
  }

  findList(_id: string): UserList | null {
    return null;
  }

  setItemInList(_category: SearchCategory, _itemId: string, _add: boolean, _listId: string): Promise<void> {
    return Promise.reject(new ListsUnavailableError('setItemInList'));
  }

  saveItemOrder(_listId: string, _items: readonly string[]): Promise<void> {
    return Promise.reject(new ListsUnavailableError('saveItemOrder'));
  }

  removeItemPaths(_listId: string, _paths: readonly string[]): Promise<void> {
    return Promise.reject(new ListsUnavailableError('removeItemPaths'));
  }

  setItemInLists(_category: SearchCategory, _itemId: string, _changes: readonly ListMembershipChange[]): Promise<void> {
    return Promise.reject(new ListsUnavailableError('setItemInLists'));
  }

  createList(_title: string, _color: Argb): Promise<string> {
    return Promise.reject(new ListsUnavailableError('createList'));
  }

  deleteList(_id: string): Promise<void> {
    return Promise.reject(new ListsUnavailableError('deleteList'));
  }

  updateList(_id: string, _title: string, _color: Argb): Promise<void> {
    return Promise.reject(new ListsUnavailableError('updateList'));
  }

  reorderLists(_orders: ReadonlyMap<string, number>): Promise<void> {
    return Promise.reject(new ListsUnavailableError('reorderLists'));
  }

  dispose(): void {}
}
