// The screen of the drugs rows of the route table until the feature's own screens arrive.
import { RoutePlaceholder, type RoutePlaceholderProps } from './RoutePlaceholder.tsx';

export default function DrugsScreens(props: RoutePlaceholderProps) {
  return <RoutePlaceholder {...props} />;
}
