// The screens of the drug rows of the route table: the drug overview and the drug section page,
// inside the content renderer's seams, with the route chooser and the footer the app composes in.
import type { ReactNode } from 'react';
import { LegalFooter } from '../../account/pages/legalFooter.tsx';
import { DrugOverviewPage } from '../../drugs/pages/DrugOverviewPage.tsx';
import { DrugSectionPage } from '../../drugs/pages/DrugSectionPage.tsx';
import { DrugPageServicesProvider, type DrugPageServices } from '../../drugs/pages/drugPageServices.tsx';
import { ContentRenderSeamsProvider } from '../contentRenderSeams.tsx';
import { SegmentedOptionControl } from '../../search/links/SegmentedOptionControl.tsx';
import { RoutePlaceholder, type RoutePlaceholderProps } from './RoutePlaceholder.tsx';

const drugPageServices: Partial<DrugPageServices> = Object.freeze({ RouteChooser: SegmentedOptionControl, Footer: () => <LegalFooter /> });

export default function DrugsScreens(props: RoutePlaceholderProps): ReactNode {
  const { route } = props;
  if (route.kind !== 'drug' && route.kind !== 'drugSection') return <RoutePlaceholder {...props} />;
  return (
    <ContentRenderSeamsProvider>
      <DrugPageServicesProvider services={drugPageServices}>
        <div data-route-screen={route.kind} style={{ height: '100%' }}>
          {route.kind === 'drug' ? <DrugOverviewPage value={route} /> : <DrugSectionPage value={route} />}
        </div>
      </DrugPageServicesProvider>
    </ContentRenderSeamsProvider>
  );
}
