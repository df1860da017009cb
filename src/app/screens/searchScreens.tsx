// The screen of the search rows of the route table until the feature's own screens arrive.
import { RoutePlaceholder, type RoutePlaceholderProps } from './RoutePlaceholder.tsx';

export default function SearchScreens(props: RoutePlaceholderProps) {
  return <RoutePlaceholder {...props} />;
}
