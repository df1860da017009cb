// The screen of the sessions rows of the route table until the feature's own screens arrive.
import { RoutePlaceholder, type RoutePlaceholderProps } from './RoutePlaceholder.tsx';

export default function SessionsScreens(props: RoutePlaceholderProps) {
  return <RoutePlaceholder {...props} />;
}
