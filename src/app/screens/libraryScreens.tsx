// The screen of the library rows of the route table until the feature's own screens arrive.
import { RoutePlaceholder, type RoutePlaceholderProps } from './RoutePlaceholder.tsx';

export default function LibraryScreens(props: RoutePlaceholderProps) {
  return <RoutePlaceholder {...props} />;
}
