// The web app's run-time origin for the screens that show its pages (a test backend runs it on a
// port of its own): null until the account composition has asked the serving backend.
import { useEffect, useState } from 'react';
import { appAccountComposition } from '../appComposition.ts';

export function useWebAppOrigin(): string | null {
  const [origin, setOrigin] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    void appAccountComposition().then((composition) => {
      if (live) setOrigin(composition.webAppOrigin);
    });
    return () => {
      live = false;
    };
  }, []);
  return origin;
}
