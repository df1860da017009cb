// The screen of the library rows of the route table: the library's folder pages.
import type { ReactNode } from 'react';
import type { PageRoute } from '../../frame/routes/routeValues.ts';
import type { SessionTab } from '../../frame/sessions/sessionTab.ts';
import { LibraryRouteScreen } from '../../library/screens/LibraryRouteScreen.tsx';

export default function LibraryScreens({ route }: { route: PageRoute; tab: SessionTab }): ReactNode {
  if (route.kind !== 'library') return null;
  return <LibraryRouteScreen route={route} />;
}
