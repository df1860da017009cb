// The home rows of the route table: the home tab's root is the home screen; other home routes
// keep the stand-in until their features arrive.
import type { ReactNode } from 'react';
import { contentLinkKindOfType, defaultContentLinkServices, openContentLinkByKind } from '../../account/pages/openContentLinkByKind.tsx';
import { pushPage } from '../../frame/navigation/pushedPages.ts';
import { useSessionRouter } from '../../frame/navigation/sessionRouterContext.tsx';
import { visionRoute } from '../../frame/routes/routeValues.ts';
import { HomeScreen, type HomeScreenServices } from '../../home/HomeScreen.tsx';
import { identityClients } from '../../platform/auth/identityClients.ts';
import { BackendApp } from '../../platform/backend/backendApp.ts';
import { RoutePlaceholder, type RoutePlaceholderProps } from './RoutePlaceholder.tsx';

function openVision(): void {
  void pushPage(
    (page) => (
      <div data-vision-page="" style={{ background: '#fff', height: '100%' }}>
        <button type="button" onClick={() => page.pop()}>
          Back
        </button>
        <RoutePlaceholder route={visionRoute} tab="home" />
      </div>
    ),
    { name: 'vision' },
  );
}

function HomeRoot(): ReactNode {
  const router = useSessionRouter();
  const services: HomeScreenServices = {
    documents: identityClients(BackendApp.instance).documents,
    openVision,
    openCardLink: (url, type) => {
      const kind = contentLinkKindOfType(type);
      if (kind !== null) openContentLinkByKind(defaultContentLinkServices(router), url, kind);
    },
  };
  return <HomeScreen services={services} />;
}

export default function HomeScreens(props: RoutePlaceholderProps): ReactNode {
  if (props.route.kind === 'root') return <HomeRoot />;
  return <RoutePlaceholder {...props} />;
}
