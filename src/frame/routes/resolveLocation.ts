// Resolving a location: the top-level redirect, then the route table, then the matched routes' own
// redirects, then the top-level redirect again, until a location stays put. More than
// `REDIRECT_LIMIT` redirect steps is a routing error.
import { matchLocation, type MatchedPage } from './routeTable.ts';
import { routeOwnRedirect } from './redirect.ts';
import { RoutingError } from './routingError.ts';
import type { AppRoute } from './routeValues.ts';

export const REDIRECT_LIMIT = 5;

export type Resolution =
  | {
      readonly ok: true;
      /** The location shown, after every redirect. */
      readonly location: string;
      /** The chain of pages, root first. */
      readonly pages: readonly MatchedPage[];
      /** The locations redirected to, in order. */
      readonly redirects: readonly string[];
    }
  | {
      readonly ok: false;
      /** The location that failed. */
      readonly location: string;
      readonly error: RoutingError;
      readonly redirects: readonly string[];
    };

export interface ResolveOptions {
  /** The top-level redirect, the affiliation already bound. */
  readonly topRedirect: (location: string) => string | null;
  readonly match?: (location: string) => MatchedPage[];
  readonly ownRedirect?: (route: AppRoute) => string | null;
  readonly limit?: number;
}

export function resolveLocation(location: string, options: ResolveOptions): Resolution {
  const match = options.match ?? matchLocation;
  const ownRedirect = options.ownRedirect ?? routeOwnRedirect;
  const limit = options.limit ?? REDIRECT_LIMIT;
  const redirects: string[] = [];
  let current = location;
  const fail = (error: unknown): Resolution => ({
    ok: false,
    location: current,
    error: error instanceof RoutingError ? error : new RoutingError(`Cannot resolve "${current}": ${String(error)}`, current),
    redirects,
  });
  /** Takes one redirect step; false when that is one step too many. */
  const step = (next: string): boolean => {
    redirects.push(next);
    if (redirects.length > limit) return false;
    current = next;
    return true;
  };
  const tooMany = () =>
    fail(new RoutingError(`Too many redirects (more than ${limit}): ${[location, ...redirects].join(' => ')}`, current));

  try {
    for (;;) {
      const top = options.topRedirect(current);
      if (top !== null && top !== current) {
        if (!step(top)) return tooMany();
        continue;
      }
      const pages = match(current);
      let own: string | null = null;
      for (const page of pages) {
        const target = ownRedirect(page.route);
        if (target !== null && target !== current) {
          own = target;
          break;
        }
      }
      if (own !== null) {
        if (!step(own)) return tooMany();
        continue;
      }
      return { ok: true, location: current, pages, redirects };
    }
  } catch (error) {
    return fail(error);
  }
}
