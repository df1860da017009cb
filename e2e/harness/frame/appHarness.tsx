// The real app, started as its entry starts it, with the hooks a browser test drives it by: a
// location pushed to or gone to by the current session's router, and a page pushed above the shell.
import '../../../src/main.tsx';
import { backButtonDispatcher } from '../../../src/frame/navigation/backButtonDispatcher.ts';
import { pushPage } from '../../../src/frame/navigation/pushedPages.ts';
import type { SessionRouter } from '../../../src/frame/routes/sessionRouter.ts';

function currentRouter(): SessionRouter {
  const router = backButtonDispatcher.currentRouter as SessionRouter | null;
  if (!router) throw new Error('No session router has the back button');
  return router;
}

const hooks = {
  push: (location: string) => void currentRouter().push(location),
  go: (location: string) => currentRouter().go(location),
  /** Resolves with the value the page was closed with (as text, "none" for none). */
  pushPage: (name: string) =>
    pushPage<string>(
      (page) => (
        <section data-testid="pushed-page" style={{ background: '#fff', height: '100%' }}>
          <h1>{name}</h1>
          <button type="button" onClick={() => page.pop('done')}>
            Done
          </button>
        </section>
      ),
      { name },
    ).then((value) => value ?? 'none'),
};
(window as unknown as { talvoFrame: typeof hooks }).talvoFrame = hooks;
