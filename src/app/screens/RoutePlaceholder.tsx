// The stand-in screen of a route until its feature's screen arrives: headed by the page's name
// (else the session's title) and listing the route's fields. Every feature's rows of the route
// table load their own module of these, so each feature is a chunk of its own.
import type { ReactNode } from 'react';
import { DRUG_CATALOG_SERVICE, useShellProvided } from '../../frame/providers/shellProviders.ts';
import { useSignedInAccount } from '../../frame/providers/RootProviders.tsx';
import { routePageName, sessionTitleFor, type RouteTitleSources } from '../../frame/routes/pageTitles.ts';
import type { PageRoute } from '../../frame/routes/routeValues.ts';
import type { SessionTab } from '../../frame/sessions/sessionTab.ts';
import { sessionTabDefaults } from '../../frame/sessions/sessionTabDefaults.ts';
import { LISTS_SERVICE } from '../../library/lists/listsShellProviders.ts';

function useTitleSources(): RouteTitleSources {
  const catalogue = useShellProvided(DRUG_CATALOG_SERVICE);
  const lists = useShellProvided(LISTS_SERVICE);
  return { catalogueRawTitle: catalogue.rawTitle, userLists: () => lists.lists };
}

/** The route's fields as "name: value" lines, in the value's own order ("kind" left out). */
export function routeFieldLines(route: PageRoute): string[] {
  return Object.entries(route)
    .filter(([key]) => key !== 'kind' && key !== 'error')
    .map(([key, value]) => `${key}: ${value === null ? 'none' : String(value)}`);
}

export interface RoutePlaceholderProps {
  readonly route: PageRoute;
  readonly tab: SessionTab;
}

export function RoutePlaceholder({ route, tab }: RoutePlaceholderProps): ReactNode {
  const sources = useTitleSources();
  const affiliation = useSignedInAccount().affiliation;
  const heading = routePageName(route, sources) ?? sessionTitleFor(route, sources, sessionTabDefaults(affiliation)[tab].title);
  const lines = routeFieldLines(route);
  return (
    <section data-route-screen={route.kind} style={{ padding: '48px 20px 96px', fontFamily: 'Inter, InterVariable, sans-serif', color: '#1f2937' }}>
      <h1 style={{ fontSize: 32, fontWeight: 600, letterSpacing: -0.41, margin: '0 0 16px' }}>{heading}</h1>
      {lines.length > 0 && (
        <ul data-route-fields="" style={{ margin: 0, padding: 0, listStyle: 'none', fontSize: 16, lineHeight: 1.6 }}>
          {lines.map((line) => (
            <li key={line}>{line}</li>
          ))}
        </ul>
      )}
    </section>
  );
}
