// What a signed-in user sees: the shell providers, the pages pushed above the shell, the page views
// of every session's navigation, and the navigation shell of the user's environment. The shell is
// made once the preferences are keyed to the signed-in user's environment, and made anew for
// another user or environment.
import { useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { reportError } from '../core/crash/crashReporter.ts';
import { currentUserSource } from '../core/currentUser.ts';
import { PreferencesStore } from '../core/preferences/preferencesStore.ts';
import { useRemoteConfig } from '../core/remoteConfig/remoteConfigContext.ts';
import { pageViewListener, type TrackedRoute } from '../core/tracking/pageViews.ts';
import { takeBackButtonPriority } from '../frame/navigation/backButtonDispatcher.ts';
import { PushedPagesHost } from '../frame/navigation/pushedPagesHost.tsx';
import { PageAnnouncementContext, type PageAnnouncementListener } from '../frame/navigation/sessionRouterView.tsx';
import { useSharedContentIntake, useSignedInAccount } from '../frame/providers/RootProviders.tsx';
import { useTracker } from '../frame/providers/SignedInScope.tsx';
import { DRUG_CATALOG_SERVICE, SHELL_PROVIDERS, ShellProviders, useShellProvided, withShellProviders } from '../frame/providers/shellProviders.ts';
import type { PageRoute } from '../frame/routes/routeValues.ts';
import { appSessionServices, sessionScreenshotFolder } from '../frame/sessions/appSessionDependencies.ts';
import { listsTabLabel, sessionTabDefaults } from '../frame/sessions/sessionTabDefaults.ts';
import { NavigationShell } from '../frame/shell/NavigationShell.tsx';
import { NavigationShellState } from '../frame/shell/navigationShellState.ts';
import { deviceFileStore } from '../platform/files/deviceFileStore.ts';
import { LISTS_SERVICE, listSelectionProvider, userListsProvider } from '../library/lists/listsShellProviders.ts';
import { identityClients } from '../platform/auth/identityClients.ts';
import { BackendApp } from '../platform/backend/backendApp.ts';
import { LIBRARY_HOLDER, libraryHolderProvider } from '../library/libraryShellProviders.ts';
import { ProgressRing } from '../ui/progressRing.tsx';
import { homeFeedProvider } from '../home/homeFeedProvider.ts';
import { searchCatalogProvider, searchModelProvider } from '../search/searchProviders.ts';
import { ROUTE_SCREENS } from './routeScreens.tsx';

/** The app's shell providers: the frame's with the catalogue over the search indexes, then the search model, the user's lists, the list selection, the home feed and the library. */
export const APP_SHELL_PROVIDERS = withShellProviders(SHELL_PROVIDERS, [
  searchCatalogProvider(),
  searchModelProvider(),
  userListsProvider(() => identityClients(BackendApp.instance).documents),
  listSelectionProvider,
  homeFeedProvider(),
  libraryHolderProvider,
]);

/** What page views know of a route. */
export function trackedRoute(route: PageRoute): TrackedRoute {
  switch (route.kind) {
    case 'drug':
      return { kind: 'drug', drugId: route.id, route: route.route };
    case 'drugSection':
      return { kind: 'drugSection', drugId: route.id, route: route.route, section: route.section, subsection: route.subsection, point: route.point };
    case 'content':
      return { kind: 'content', contentId: route.id };
    case 'calculator':
      return { kind: 'calculator', calculatorId: route.id };
    default:
      return { kind: 'other' };
  }
}

/**
 * The page views of the pages push, replace and go put on top: each announcement is checked
 * after the frame against the location announced before it, so one navigation sends one view.
 */
function usePageViews(): PageAnnouncementListener {
  const tracker = useTracker();
  return useMemo(() => {
    const shown = { location: null as string | null };
    const listener = pageViewListener(shown, tracker);
    return (route, location) => {
      listener(trackedRoute(route));
      shown.location = location;
    };
  }, [tracker]);
}

export function SignedInApplication(): ReactNode {
  return (
    <ShellProviders entries={APP_SHELL_PROVIDERS}>
      <PushedPagesHost>
        <ShellOfEnvironment />
      </PushedPagesHost>
    </ShellProviders>
  );
}

/** The preferences' user and environment, once they are those of the signed-in user. */
function usePreferencesScope(uid: string | null, environmentId: string | null): boolean {
  const preferences = PreferencesStore.instance;
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const stop = preferences.addListener(rerender);
    void preferences.ready.then(rerender);
    return stop;
  }, [preferences]);
  return (
    uid !== null &&
    environmentId !== null &&
    preferences.isReady &&
    preferences.environmentId === environmentId &&
    currentUserSource().currentUserId === uid
  );
}

function ShellOfEnvironment(): ReactNode {
  const signedIn = useSignedInAccount();
  const environmentId = signedIn.environment?.id ?? null;
  const ready = usePreferencesScope(signedIn.uid, environmentId);
  const announce = usePageViews();
  if (!ready || signedIn.uid === null || environmentId === null) return <ShellLoading />;
  return (
    <PageAnnouncementContext.Provider value={announce}>
      <EnvironmentShell key={`${signedIn.uid}/${environmentId}`} uid={signedIn.uid} environmentId={environmentId} />
    </PageAnnouncementContext.Provider>
  );
}

function ShellLoading(): ReactNode {
  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <ProgressRing label="Loading" />
    </div>
  );
}

function EnvironmentShell({ uid, environmentId }: { uid: string; environmentId: string }): ReactNode {
  const signedIn = useSignedInAccount();
  const catalogue = useShellProvided(DRUG_CATALOG_SERVICE, { listen: false });
  const lists = useShellProvided(LISTS_SERVICE, { listen: false });
  const library = useShellProvided(LIBRARY_HOLDER, { listen: false });
  const remoteConfig = useRemoteConfig();
  const affiliation = useRef(signedIn.affiliation);
  affiliation.current = signedIn.affiliation;
  const [state] = useState(
    () =>
      new NavigationShellState({
        preferences: PreferencesStore.instance,
        services: appSessionServices(),
        screenshotFolder: sessionScreenshotFolder(deviceFileStore(), uid, environmentId),
        affiliation: () => affiliation.current,
        reportRoutingError: (error, reason) => reportError(error, { reason }),
        takeBackButtonPriority: (router) => takeBackButtonPriority(router),
        titleSources: { catalogueRawTitle: catalogue.rawTitle, userLists: () => lists.lists, libraryFolderName: (id) => library.folderName(id) },
      }),
  );
  // Content shared into the app opens the library in the current session.
  const intake = useSharedContentIntake();
  useEffect(() => {
    state.sharedContent.setIntake(intake);
    return () => state.sharedContent.setIntake(null);
  }, [state, intake]);
  useEffect(() => state.sharedContent.check(), [state, signedIn.affiliation]);
  // Drug and content titles follow the catalogue as it loads; folder titles follow the library.
  useEffect(() => catalogue.onEntriesChanged(() => state.retitleSessions()), [catalogue, state]);
  useEffect(() => library.onLibraryChanged(() => state.retitleSessions()), [library, state]);
  const [updateAvailable, setUpdateAvailable] = useState(() => remoteConfig.appUpdateStatus !== 'isLatest');
  useEffect(() => remoteConfig.addListener(() => setUpdateAvailable(remoteConfig.appUpdateStatus !== 'isLatest')), [remoteConfig]);
  const listsTitle = listsTabLabel(sessionTabDefaults(signedIn.affiliation));
  return <NavigationShell state={state} screens={ROUTE_SCREENS} listsTitle={listsTitle} updateAvailable={updateAvailable} />;
}
