// The interactions row of the route table ("/ddi"): the web app's interaction checker on the web
// app's run-time origin.
import type { ReactNode } from 'react';
import { InteractionCheckerPage } from '../../search/screens/InteractionCheckerPage.tsx';
import { ProgressRing } from '../../ui/progressRing.tsx';
import { RoutePlaceholder, type RoutePlaceholderProps } from './RoutePlaceholder.tsx';
import { useWebAppOrigin } from './useWebAppOrigin.ts';

function InteractionsScreen(): ReactNode {
  const origin = useWebAppOrigin();
  return (
    <div data-route-screen="interactions" style={{ width: '100%', height: '100%' }}>
      {origin === null ? <ProgressRing label="Loading" /> : <InteractionCheckerPage webAppOrigin={origin} />}
    </div>
  );
}

export default function InteractionsScreens(props: RoutePlaceholderProps): ReactNode {
  if (props.route.kind !== 'interactions') return <RoutePlaceholder {...props} />;
  return <InteractionsScreen />;
}
