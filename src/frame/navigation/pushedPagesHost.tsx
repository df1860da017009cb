// Shows the pages pushed above the shell. It wraps the shell: while a page is pushed the shell
// below is covered (its pages' route status says so, and it is inert), and Back closes the top
// pushed page before it reaches the session's router. Lower pushed pages stay drawn but inert.
// When the host goes away (the shell does), its pages are closed with no value.
import { Suspense, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { useBackButtonDispatcher } from './backButton.tsx';
import { PageErrorBoundary } from './pageErrorBoundary.tsx';
import { pushedPages as appPushedPages, type PushedPageEntry, type PushedPages } from './pushedPages.ts';
import { RouteStatusContext, usePageStatusScope, useRouteVisible } from './routeStatusContext.tsx';

/** Above the shell, below the app's root overlay (alerts, the notice). */
export const PUSHED_PAGE_Z_INDEX = 1000;

export function PushedPagesHost({ pages = appPushedPages, children }: { pages?: PushedPages; children?: ReactNode }) {
  const entries = useSyncExternalStore(pages.subscribe, pages.snapshot, pages.snapshot);
  const dispatcher = useBackButtonDispatcher();
  const visible = useRouteVisible();
  const covered = entries.length > 0;
  const shellScope = usePageStatusScope(visible && !covered);
  useEffect(() => dispatcher.setPushedPages(pages), [dispatcher, pages]);
  useEffect(() => () => pages.clear(), [pages]);
  return (
    <>
      <div data-pushed-pages-shell="" inert={covered} style={{ height: '100%' }}>
        <RouteStatusContext.Provider value={shellScope}>{children}</RouteStatusContext.Provider>
      </div>
      {entries.map((entry, index) => (
        <PushedPageView key={entry.id} entry={entry} top={index === entries.length - 1} shown={visible && index === entries.length - 1} />
      ))}
    </>
  );
}

function PushedPageView({ entry, top, shown }: { entry: PushedPageEntry; top: boolean; shown: boolean }) {
  const scope = usePageStatusScope(shown);
  return (
    <section
      aria-label={entry.name}
      data-pushed-page={entry.name}
      inert={!top}
      style={{ position: 'fixed', inset: 0, zIndex: PUSHED_PAGE_Z_INDEX, overflow: 'auto' }}
    >
      <RouteStatusContext.Provider value={scope}>
        <PageErrorBoundary resetKey={String(entry.id)}>
          <Suspense fallback={null}>
            <PushedPageContent render={entry.render} />
          </Suspense>
        </PageErrorBoundary>
      </RouteStatusContext.Provider>
    </section>
  );
}

/** Renders the page inside its boundary, so a page that throws is caught there. */
function PushedPageContent({ render }: { render: () => ReactNode }): ReactNode {
  return render();
}
