// The calculator row of the route table: the web app's calculator page of the route's id on the
// web app's run-time origin, with the lists' chooser for "calculators/<id>" in its header.
import type { ReactNode } from 'react';
import { SearchCategories } from '../../core/searchCategory.ts';
import { ListsChooserButton } from '../../library/lists/screens/ListsChooser.tsx';
import { buildCalculatorPage, type CalculatorListControl } from '../../search/calculators/CalculatorPage.tsx';
import { ProgressRing } from '../../ui/progressRing.tsx';
import { RoutePlaceholder, type RoutePlaceholderProps } from './RoutePlaceholder.tsx';
import { useWebAppOrigin } from './useWebAppOrigin.ts';

function calculatorListControl(id: string): CalculatorListControl {
  return ({ itemPath }) => (
    <span data-item-path={itemPath}>
      <ListsChooserButton category={SearchCategories.calculators} itemId={id} />
    </span>
  );
}

function CalculatorScreen({ id }: { id: string }): ReactNode {
  const origin = useWebAppOrigin();
  return (
    <div data-route-screen="calculator" style={{ width: '100%', height: '100%' }}>
      {origin === null ? <ProgressRing label="Loading" /> : buildCalculatorPage(id, { webAppOrigin: origin, ListControl: calculatorListControl(id) })}
    </div>
  );
}

export default function CalculatorsScreens(props: RoutePlaceholderProps): ReactNode {
  const { route } = props;
  if (route.kind !== 'calculator') return <RoutePlaceholder {...props} />;
  return <CalculatorScreen id={route.id} />;
}
