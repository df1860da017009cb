// The home rows of the route table: the home tab's root is the home screen; other home routes
// keep the stand-in until their features arrive.
import type { ReactNode } from 'react';
import { defaultContentLinkServices } from '../../account/pages/openContentLinkByKind.tsx';
import { pushPage } from '../../frame/navigation/pushedPages.ts';
import { useSessionRouter } from '../../frame/navigation/sessionRouterContext.tsx';
import { HomeScreen, type HomeScreenServices } from '../../home/HomeScreen.tsx';
import { openHomeFeedCard } from '../../home/openHomeFeedCard.ts';
import { identityClients } from '../../platform/auth/identityClients.ts';
import { BackendApp } from '../../platform/backend/backendApp.ts';
import { RoutePlaceholder, type RoutePlaceholderProps } from './RoutePlaceholder.tsx';

/** The pill counter above the shell; its code loads only when it opens. */
function openVision(): void {
  void import('./visionScreens.tsx').then(({ VisionCounter }) =>
    pushPage((page) => <VisionCounter onClose={() => page.pop()} />, { name: 'vision' }),
  );
}

function HomeRoot(): ReactNode {
  const router = useSessionRouter();
  const services: HomeScreenServices = {
    documents: identityClients(BackendApp.instance).documents,
    openVision,
    openCardLink: (url, type) => openHomeFeedCard(defaultContentLinkServices(router), { url, type }),
  };
  return <HomeScreen services={services} />;
}

export default function HomeScreens(props: RoutePlaceholderProps): ReactNode {
  if (props.route.kind === 'root') return <HomeRoot />;
  return <RoutePlaceholder {...props} />;
}
