// The interactions row of the route table ("/ddi"): the web app's interaction checker.
import type { ReactNode } from 'react';
import { InteractionCheckerPage } from '../../search/screens/InteractionCheckerPage.tsx';
import { RoutePlaceholder, type RoutePlaceholderProps } from './RoutePlaceholder.tsx';

export default function InteractionsScreens(props: RoutePlaceholderProps): ReactNode {
  if (props.route.kind !== 'interactions') return <RoutePlaceholder {...props} />;
  return (
    <div data-route-screen="interactions" style={{ width: '100%', height: '100%' }}>
      <InteractionCheckerPage />
    </div>
  );
}
