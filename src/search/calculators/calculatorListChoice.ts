// What the calculator page's add-to-list control reports: a list and whether the calculator was in
// it when the menu was drawn. A report with the flag toggles the membership; one without does nothing.
import { SearchCategories } from '../../core/searchCategory.ts';
import type { ListsService } from '../../library/lists/listsService.ts';

export interface ChosenList {
  readonly id: string;
}

export function applyCalculatorListChoice(
  lists: Pick<ListsService, 'setItemInList'>,
  calculatorId: string,
  list: ChosenList,
  isMember: boolean | null | undefined,
): Promise<void> | null {
  if (typeof isMember !== 'boolean') return null;
  return lists.setItemInList(SearchCategories.calculators, calculatorId, !isMember, list.id);
}
