// The screen of the interactions rows of the route table until the feature's own screens arrive.
import { RoutePlaceholder, type RoutePlaceholderProps } from './RoutePlaceholder.tsx';

export default function InteractionsScreens(props: RoutePlaceholderProps) {
  return <RoutePlaceholder {...props} />;
}
