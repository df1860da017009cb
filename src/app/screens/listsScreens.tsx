// The lists rows of the route table: the lists tab's root and "/lists" are the lists screen; a
// list's route is its page, keyed by the list so another list starts afresh.
import type { ReactNode } from 'react';
import { ListPage } from '../../library/lists/screens/ListPage.tsx';
import { ListsScreen } from '../../library/lists/screens/ListsScreen.tsx';
import { SearchScreen } from '../../search/screens/SearchScreen.tsx';
import { RoutePlaceholder, type RoutePlaceholderProps } from './RoutePlaceholder.tsx';

export default function ListsScreens(props: RoutePlaceholderProps): ReactNode {
  const { route } = props;
  if (route.kind === 'root' || route.kind === 'lists') return <ListsScreen />;
  if (route.kind === 'list') return <ListPage key={`list-${route.id}`} listId={route.id} SearchView={SearchScreen} />;
  return <RoutePlaceholder {...props} />;
}
