// The app's route-to-screen table: a row per typed route and a root screen per session tab. Each
// row loads its feature's screen on demand, so every feature is a chunk of its own and the first
// download stays small; the kit's spinner shows while a chunk loads. Each feature's issue
// replaces its own rows.
import { lazy, Suspense, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import type { RouteScreenContext, RouteScreenTable } from '../frame/navigation/sessionRouterView.tsx';
import type { PageRoute } from '../frame/routes/routeValues.ts';
import type { SessionTab } from '../frame/sessions/sessionTab.ts';
import { ProgressRing } from '../ui/progressRing.tsx';
import { appAccountComposition } from './appComposition.ts';

interface ScreenProps {
  readonly route: PageRoute;
  readonly tab: SessionTab;
}

type LazyScreen = LazyExoticComponent<ComponentType<ScreenProps>>;

const HomeScreens = lazy(() => import('./screens/homeScreens.tsx'));
const ListsScreens = lazy(() => import('./screens/listsScreens.tsx'));
const SearchScreens = lazy(() => import('./screens/searchScreens.tsx'));
const SessionsScreens = lazy(() => import('./screens/sessionsScreens.tsx'));
const AccountScreens = lazy(() => Promise.all([import('../account/accountScreen/AccountScreen.tsx'), appAccountComposition()]).then(([screen, made]) => ({ default: screen.accountRootScreen(made) })));
const VisionScreens = lazy(() => import('./screens/visionScreens.tsx'));
const LibraryScreens = lazy(() => import('./screens/libraryScreens.tsx'));
const InteractionsScreens = lazy(() => import('./screens/interactionsScreens.tsx'));
const DrugsScreens = lazy(() => import('./screens/drugsScreens.tsx'));
const CalculatorsScreens = lazy(() => import('./screens/calculatorsScreens.tsx'));
const ContentScreens = lazy(() => import('./screens/contentScreens.tsx'));
const MonographsScreens = lazy(() => import('./screens/monographsScreens.tsx'));

/** Shown while a screen's chunk loads. */
export function ScreenLoading(): ReactNode {
  return (
    <div data-screen-loading="" style={{ display: 'flex', justifyContent: 'center', paddingTop: 96 }}>
      <ProgressRing label="Loading" />
    </div>
  );
}

function row(Screen: LazyScreen) {
  return (route: PageRoute, context: RouteScreenContext): ReactNode => (
    <Suspense fallback={<ScreenLoading />}>
      <Screen route={route} tab={context.tab} />
    </Suspense>
  );
}

export const ROUTE_SCREENS: RouteScreenTable = Object.freeze({
  root: Object.freeze({
    home: row(HomeScreens),
    lists: row(ListsScreens),
    search: row(SearchScreens),
    sessions: row(SessionsScreens),
    account: row(AccountScreens),
  }),
  index: row(SearchScreens),
  vision: row(VisionScreens),
  lists: row(ListsScreens),
  list: row(ListsScreens),
  library: row(LibraryScreens),
  interactions: row(InteractionsScreens),
  drugList: row(SearchScreens),
  drug: row(DrugsScreens),
  drugSection: row(DrugsScreens),
  calculatorList: row(SearchScreens),
  calculator: row(CalculatorsScreens),
  contentList: row(SearchScreens),
  content: row(ContentScreens),
  ahfsDrug: row(MonographsScreens),
});
