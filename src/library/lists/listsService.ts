// The user's lists as every content page reads them: the lists (none until loaded), their live
// stream, a list by id, and the two writes the pages make. Until the lists store arrives the
// service is a stand-in: it holds no lists and refuses every write with `ListsUnavailableError`.
import type { SearchCategory } from '../../core/searchCategory.ts';
import type { Unsubscribe, ValueStream } from '../../platform/stream.ts';
import type { UserList } from '../../account/userList.ts';

export interface ListsService {
  /** The user's lists, by order; null until they are loaded. */
  readonly lists: readonly UserList[] | null;
  /** The lists now and at every change. */
  listsStream(): ValueStream<readonly UserList[] | null>;
  findList(id: string): UserList | null;
  /** Adds the item of a kind and id to the list (`add`), or takes it out; sends the list event. */
  setItemInList(category: SearchCategory, itemId: string, add: boolean, listId: string): Promise<void>;
  /** Writes the list's whole item list in its new order. */
  saveItemOrder(listId: string, items: readonly string[]): Promise<void>;
  dispose(): void;
}

export const LISTS_UNAVAILABLE = 'lists-unavailable';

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

  dispose(): void {}
}
