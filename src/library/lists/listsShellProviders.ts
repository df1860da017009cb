// The shell providers of the lists: the lists service (the stand-in until the lists store
// arrives, whose issue replaces this entry) and the one list selection. The app appends them to
// the frame's shell providers.
import { shellProviderKey, type ShellProviderEntry } from '../../frame/providers/shellProviders.ts';
import { ListSelection } from './listSelection.ts';
import { ListsServiceStandIn, type ListsService } from './listsService.ts';

export const LISTS_SERVICE = shellProviderKey<ListsService>('ListsService');
export const LIST_SELECTION = shellProviderKey<ListSelection>('ListSelection');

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
