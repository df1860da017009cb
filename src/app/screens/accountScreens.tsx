// The screen of the account rows of the route table until the feature's own screens arrive.
import { RoutePlaceholder, type RoutePlaceholderProps } from './RoutePlaceholder.tsx';

export default function AccountScreens(props: RoutePlaceholderProps) {
  return <RoutePlaceholder {...props} />;
}
