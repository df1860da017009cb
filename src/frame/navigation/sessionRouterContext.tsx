// The session router of the work session a view sits in: every navigation operation takes it.
import { createContext, useContext } from 'react';
import type { SessionRouter } from '../routes/sessionRouter.ts';

export const SessionRouterContext = createContext<SessionRouter | null>(null);

/** The router of the enclosing work session; a view outside every session is a programming error. */
export function useSessionRouter(): SessionRouter {
  const router = useContext(SessionRouterContext);
  if (!router) throw new Error('useSessionRouter: the view is not inside a work session');
  return router;
}
