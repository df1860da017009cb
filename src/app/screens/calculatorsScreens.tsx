// The screen of the calculators rows of the route table until the feature's own screens arrive.
import { RoutePlaceholder, type RoutePlaceholderProps } from './RoutePlaceholder.tsx';

export default function CalculatorsScreens(props: RoutePlaceholderProps) {
  return <RoutePlaceholder {...props} />;
}
