// The screen of the vision rows of the route table until the feature's own screens arrive.
import { RoutePlaceholder, type RoutePlaceholderProps } from './RoutePlaceholder.tsx';

export default function VisionScreens(props: RoutePlaceholderProps) {
  return <RoutePlaceholder {...props} />;
}
