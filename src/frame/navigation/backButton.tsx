// The React side of Back: the root that binds the browser's Back and Escape to the dispatcher, and
// the hook by which a view takes Back while it has something to close.
import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { backButtonDispatcher, type BackButtonDispatcher, type BackTarget } from './backButtonDispatcher.ts';
import { bindBackButton, type BackButtonBinding, type HistoryWindow } from './historyGuard.ts';
import { useRouteVisible } from './routeStatusContext.tsx';

export const BackButtonContext = createContext<BackButtonDispatcher>(backButtonDispatcher);

export function useBackButtonDispatcher(): BackButtonDispatcher {
  return useContext(BackButtonContext);
}

export interface BackButtonRootProps {
  /** The one location the address bar shows: "/login" signed out, "/" signed in. */
  location: string;
  /** The signed-out pages, popped last; none while someone is signed in. */
  signedOut?: BackTarget | null;
  dispatcher?: BackButtonDispatcher;
  /** The window whose history and keys are used; the page's own by default. */
  window?: HistoryWindow;
  children?: ReactNode;
}

/** Mounted once at the top of the app. */
export function BackButtonRoot({ location, signedOut = null, dispatcher = backButtonDispatcher, window: win, children }: BackButtonRootProps) {
  const binding = useRef<BackButtonBinding | null>(null);
  const latestLocation = useRef(location);
  useEffect(() => {
    const bound = bindBackButton(win ?? globalThis.window, dispatcher, latestLocation.current);
    binding.current = bound;
    return () => {
      bound.stop();
      if (binding.current === bound) binding.current = null;
    };
  }, [dispatcher, win]);
  useEffect(() => {
    latestLocation.current = location;
    binding.current?.setLocation(location);
  }, [location]);
  useEffect(() => dispatcher.setSignedOut(signedOut), [dispatcher, signedOut]);
  return <BackButtonContext.Provider value={dispatcher}>{children}</BackButtonContext.Provider>;
}

/**
 * Takes every Back and Escape while the view is mounted, `enabled` and its page is visible (a
 * page covered by another, or in a session not shown, takes none). The newest such handler comes
 * first, before the pushed pages and the session's router.
 */
export function useBackHandler(handler: () => void, enabled = true): void {
  const dispatcher = useBackButtonDispatcher();
  const visible = useRouteVisible();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled || !visible) return;
    return dispatcher.addHandler(() => latest.current());
  }, [dispatcher, enabled, visible]);
}
