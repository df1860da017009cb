// The shell providers of the lists: the lists service (the user's store in the app, a stand-in
// for screens tested without one) and the one list selection. The app appends them to the
// frame's shell providers.
import { shellProviderKey, type ShellProviderEntry } from '../../frame/providers/shellProviders.ts';
import { reportError } from '../../core/crash/crashReporter.ts';
import { listItemPath } from '../../core/listItemPath.ts';
import type { DocumentClient } from '../../platform/documents/documentClient.ts';
import { AccountListsService } from './accountListsService.ts';
import { ListSelection } from './listSelection.ts';
import { UserListsStore } from './userListsStore.ts';
import { ListsServiceStandIn, type ListsService } from './listsService.ts';

export const LISTS_SERVICE = shellProviderKey<ListsService>('ListsService');
export const LIST_SELECTION = shellProviderKey<ListSelection>('ListSelection');

/** The signed-in user's lists in the document store, following their account. */
export function userListsProvider(documents: () => DocumentClient): ShellProviderEntry<ListsService> {
  return {
    key: LISTS_SERVICE,
    create: (context) =>
      new AccountListsService(
        context.signedInAccount,
        (uid) =>
          new UserListsStore({
            documents: documents(),
            uid,
            keepsLists: true,
            itemPath: listItemPath,
            report: (error, reason) => reportError(error, { reason }),
          }),
      ),
    dispose: (service) => service.dispose(),
  };
}

/** The stand-in: no lists, every write refused (screens tested without a store). */
export const listsServiceProvider: ShellProviderEntry<ListsService> = Object.freeze({
  key: LISTS_SERVICE,
  create: () => new ListsServiceStandIn(),
  dispose: (service: ListsService) => service.dispose(),
});

export const listSelectionProvider: ShellProviderEntry<ListSelection> = Object.freeze({
  key: LIST_SELECTION,
  create: () => new ListSelection(),
  dispose: (selection: ListSelection) => selection.dispose(),
});
