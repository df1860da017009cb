// The screen of the home rows of the route table until the feature's own screens arrive.
import { RoutePlaceholder, type RoutePlaceholderProps } from './RoutePlaceholder.tsx';

export default function HomeScreens(props: RoutePlaceholderProps) {
  return <RoutePlaceholder {...props} />;
}
