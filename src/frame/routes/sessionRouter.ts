// The router of one work session: its own stack of pages over the one shared route table. Every
// location it is handed (push, replace, go, restore) is resolved through the redirects and the
// matcher first; a location without a page shows the not-found page and is reported once.
import { redirectLocation, type Affiliation } from './redirect.ts';
import { resolveLocation, type Resolution } from './resolveLocation.ts';
import { decodeRouteMatchList, encodeRouteMatchList, type RouteMatchList } from './routeMatchList.ts';
import type { RoutingError } from './routingError.ts';
import { notFoundRoute, type PageRoute } from './routeValues.ts';
import { ROOT_LOCATION } from './locations.ts';

/** The reason a routing error is reported with. */
export const ROUTING_ERROR_REASON = 'Session router: no page for the location';
/** The context a stored stack that cannot be restored is recorded with. */
export const RESTORE_ERROR_CONTEXT = 'Session router: stored route match list';
export const LISTENER_ERROR_CONTEXT = 'Session router: stack listener';

export interface RouterPage {
  /** Stays the same while the page stays (also when replaced by a page of the same kind). */
  readonly key: string;
  readonly location: string;
  readonly route: PageRoute;
}

/**
 * How the stack changed: "push", "replace" and "go" put a newly navigated page on top; "pop"
 * uncovers a page that was there before; "restore" rebuilds the stack from a stored map.
 */
export type StackChangeKind = 'push' | 'replace' | 'go' | 'pop' | 'restore';

export interface StackChange {
  readonly kind: StackChangeKind;
  readonly stack: readonly RouterPage[];
  readonly top: RouterPage;
}

export type StackListener = (change: StackChange) => void;

export interface SessionRouterOptions {
  /** The affiliation of the current user environment, read at every resolution. */
  readonly affiliation: () => Affiliation;
  /** Reports a routing error as a non-fatal error with the given reason. */
  readonly reportRoutingError: (error: RoutingError, reason: string) => void;
  /** Records an error with context texts (a stored stack that cannot be restored). */
  readonly recordError: (error: unknown, context: readonly string[]) => void;
  readonly initialLocation?: string;
}

interface StackEntry {
  readonly page: RouterPage;
  /** Settles the promise of the push that added the page (a no-op for other pages). */
  readonly settle: (value: unknown) => void;
}

const settled = () => {};

export class SessionRouter {
  private entries: StackEntry[];
  private readonly listeners = new Set<StackListener>();
  private nextKey = 1;

  constructor(private readonly options: SessionRouterOptions) {
    this.entries = this.pagesOf(this.resolve(options.initialLocation ?? ROOT_LOCATION)).map((page) => this.entry(page));
  }

  get stack(): readonly RouterPage[] {
    return this.entries.map((entry) => entry.page);
  }

  /** The location of the top page. */
  get location(): string {
    return this.top.page.location;
  }

  get canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Puts the location's page on top; resolves with the value it is popped with (none when it leaves otherwise). */
  push<T = unknown>(location: string): Promise<T | undefined> {
    const pages = this.pagesOf(this.resolve(location));
    return new Promise<T | undefined>((resolve) => {
      this.entries.push(this.entry(pages[pages.length - 1]!, resolve as (value: unknown) => void));
      this.notify('push');
    });
  }

  /**
   * Replaces the top page by the location's page. A page of the same kind takes the old page's
   * place (same key, same pending push), so the screen re-renders in place.
   */
  replace(location: string): void {
    const pages = this.pagesOf(this.resolve(location));
    const page = pages[pages.length - 1]!;
    const old = this.entries.pop()!;
    if (old.page.route.kind === page.route.kind) {
      this.entries.push({ page: Object.freeze({ ...page, key: old.page.key }), settle: old.settle });
    } else {
      old.settle(undefined);
      this.entries.push(this.entry(page));
    }
    this.notify('replace');
  }

  /** Replaces the whole stack by the chain of pages the location stands for. */
  go(location: string): void {
    const pages = this.pagesOf(this.resolve(location));
    const kept: StackEntry[] = [];
    for (const [index, page] of pages.entries()) {
      const old = this.entries[index];
      if (kept.length !== index || !old || old.page.location !== page.location || old.page.route.kind !== page.route.kind) break;
      kept.push(old);
    }
    for (const old of this.entries.slice(kept.length)) old.settle(undefined);
    this.entries = [...kept, ...pages.slice(kept.length).map((page) => this.entry(page))];
    this.notify('go');
  }

  /** Pops the top page with a value for its push; false (and nothing changes) on the last page. */
  pop(value?: unknown): boolean {
    if (!this.canPop) return false;
    this.entries.pop()!.settle(value);
    this.notify('pop');
    return true;
  }

  /** Pops pages until the top one satisfies the predicate or only one page is left. */
  popUntil(predicate: (page: RouterPage) => boolean): void {
    let popped = false;
    while (this.canPop && !predicate(this.top.page)) {
      this.entries.pop()!.settle(undefined);
      popped = true;
    }
    if (popped) this.notify('pop');
  }

  /** The stack as a map for the session record. */
  routeStateMap(): RouteMatchList {
    return encodeRouteMatchList(this.entries.map((entry) => entry.page.location));
  }

  /**
   * Rebuilds the stack from a stored map; each stored location is resolved again (redirects and
   * matcher) and gives its own page. A map that cannot be decoded is recorded and the session
   * starts again at the root.
   */
  restore(map: unknown): void {
    let pages: Omit<RouterPage, 'key'>[];
    try {
      pages = decodeRouteMatchList(map).map((location) => {
        const chain = this.pagesOf(this.resolve(location));
        return chain[chain.length - 1]!;
      });
    } catch (error) {
      this.options.recordError(error, [RESTORE_ERROR_CONTEXT]);
      pages = this.pagesOf(this.resolve(ROOT_LOCATION));
    }
    for (const old of this.entries) old.settle(undefined);
    this.entries = pages.map((page) => this.entry(page));
    this.notify('restore');
  }

  /** Listens for stack changes; returns the function that stops listening. */
  addListener(listener: StackListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private get top(): StackEntry {
    return this.entries[this.entries.length - 1]!;
  }

  private resolve(location: string): Resolution {
    return resolveLocation(location, { topRedirect: (current) => redirectLocation(current, this.options.affiliation()) });
  }

  /** The pages of a resolution: its chain, or the not-found page (reported once). */
  private pagesOf(resolution: Resolution): Omit<RouterPage, 'key'>[] {
    if (resolution.ok) return [...resolution.pages];
    this.options.reportRoutingError(resolution.error, ROUTING_ERROR_REASON);
    return [{ location: resolution.location, route: notFoundRoute(resolution.error) }];
  }

  private entry(page: Omit<RouterPage, 'key'>, settle: (value: unknown) => void = settled): StackEntry {
    let done = false;
    return {
      page: Object.freeze({ key: `page-${this.nextKey++}`, location: page.location, route: page.route }),
      settle: (value) => {
        if (done) return;
        done = true;
        settle(value);
      },
    };
  }

  private notify(kind: StackChangeKind): void {
    const change: StackChange = Object.freeze({ kind, stack: this.stack, top: this.top.page });
    for (const listener of [...this.listeners]) {
      try {
        listener(change);
      } catch (error) {
        this.options.recordError(error, [LISTENER_ERROR_CONTEXT]);
      }
    }
  }
}
