// The screen of the lists rows of the route table until the feature's own screens arrive.
import { RoutePlaceholder, type RoutePlaceholderProps } from './RoutePlaceholder.tsx';

export default function ListsScreens(props: RoutePlaceholderProps) {
  return <RoutePlaceholder {...props} />;
}
