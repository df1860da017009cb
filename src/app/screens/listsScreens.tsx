// The lists rows of the route table: the lists tab's root and "/lists" are the lists screen; a
// list's page keeps the stand-in until its screen arrives.
import type { ReactNode } from 'react';
import { ListsScreen } from '../../library/lists/screens/ListsScreen.tsx';
import { RoutePlaceholder, type RoutePlaceholderProps } from './RoutePlaceholder.tsx';

export default function ListsScreens(props: RoutePlaceholderProps): ReactNode {
  if (props.route.kind === 'root' || props.route.kind === 'lists') return <ListsScreen />;
  return <RoutePlaceholder {...props} />;
}
