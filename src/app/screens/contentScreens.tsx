// The screen of the content route: the content item page of the route's document key, with every
// renderer seam wired. The content list row is the search feature's.
import type { ReactNode } from 'react';
import { DocumentView } from '../../drugs/contentItem/DocumentView.tsx';
import type { PageRoute } from '../../frame/routes/routeValues.ts';
import type { SessionTab } from '../../frame/sessions/sessionTab.ts';
import { ContentRenderSeamsProvider } from '../contentRenderSeams.tsx';
import { RoutePlaceholder } from './RoutePlaceholder.tsx';

export default function ContentScreens({ route, tab }: { route: PageRoute; tab: SessionTab }): ReactNode {
  if (route.kind !== 'content') return <RoutePlaceholder route={route} tab={tab} />;
  return (
    <div data-route-screen="content" style={{ width: '100%', height: '100%' }}>
      <ContentRenderSeamsProvider>
        <DocumentView id={route.id} />
      </ContentRenderSeamsProvider>
    </div>
  );
}
