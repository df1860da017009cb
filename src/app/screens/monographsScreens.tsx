// The screen of the monographs rows of the route table until the feature's own screens arrive.
import { RoutePlaceholder, type RoutePlaceholderProps } from './RoutePlaceholder.tsx';

export default function MonographsScreens(props: RoutePlaceholderProps) {
  return <RoutePlaceholder {...props} />;
}
