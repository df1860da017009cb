// The screen of the content rows of the route table until the feature's own screens arrive.
import { RoutePlaceholder, type RoutePlaceholderProps } from './RoutePlaceholder.tsx';

export default function ContentScreens(props: RoutePlaceholderProps) {
  return <RoutePlaceholder {...props} />;
}
