// The route-status scope of the page a view sits in: every router page, every pushed page and the
// shell below the pushed pages provide one.
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { isRouteStatusVisible, RouteStatus, RouteStatusScope, type RouteStatusListener } from './routeStatus.ts';

export const RouteStatusContext = createContext<RouteStatusScope | null>(null);

/** The nearest enclosing scope, or null outside every page. */
export function useRouteStatusScope(): RouteStatusScope | null {
  return useContext(RouteStatusContext);
}

/**
 * The status of the enclosing page, following its changes. Outside every page the view counts as
 * entered (a page without transitions).
 */
export function useRouteStatus(): RouteStatus {
  const scope = useRouteStatusScope();
  const subscribe = useCallback((onChange: () => void) => (scope ? scope.listen(onChange) : () => {}), [scope]);
  const read = () => scope?.status ?? RouteStatus.entered;
  return useSyncExternalStore(subscribe, read, read);
}

/** Whether the enclosing page is visible (entered or uncovered). */
export function useRouteVisible(): boolean {
  return isRouteStatusVisible(useRouteStatus());
}

/**
 * Listens to the status of the enclosing page: a hook that calls the listener with the current
 * status once mounted and with every change after, and stops when the view unmounts. Outside
 * every page it calls nothing.
 */
export function listenToRouteStatus(listener: RouteStatusListener): void {
  const scope = useRouteStatusScope();
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    if (!scope) return;
    latest.current(scope.status);
    return scope.listen((status) => latest.current(status));
  }, [scope]);
}

/**
 * The scope a page provides to the views inside it: entered while shown from the start, covered
 * while hidden, uncovered when shown again. Follows `shown` before the browser paints.
 */
export function usePageStatusScope(shown: boolean): RouteStatusScope {
  const [scope] = useState(() => new RouteStatusScope(shown ? RouteStatus.entered : RouteStatus.covered));
  useLayoutEffect(() => scope.show(shown), [scope, shown]);
  return scope;
}
