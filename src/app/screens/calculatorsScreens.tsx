// The calculator row of the route table: the web app's calculator page of the route's id.
import type { ReactNode } from 'react';
import { buildCalculatorPage } from '../../search/calculators/CalculatorPage.tsx';
import { RoutePlaceholder, type RoutePlaceholderProps } from './RoutePlaceholder.tsx';

export default function CalculatorsScreens(props: RoutePlaceholderProps): ReactNode {
  const { route } = props;
  if (route.kind !== 'calculator') return <RoutePlaceholder {...props} />;
  return (
    <div data-route-screen="calculator" style={{ width: '100%', height: '100%' }}>
      {buildCalculatorPage(route.id)}
    </div>
  );
}
