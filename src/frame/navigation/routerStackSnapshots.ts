// What a session router's view renders: the router's stack as one immutable snapshot per change,
// and which page (if any) the change made top by navigating to it. Push, replace and go announce
// the page they put on top; pops, restores and rebuilds announce nothing, and neither does a go
// that leaves the top page where it was.
import type { RouterPage, SessionRouter, StackChange, StackChangeKind } from '../routes/sessionRouter.ts';

export interface StackSnapshot {
  readonly pages: readonly RouterPage[];
  readonly top: RouterPage;
  /** The top page when push, replace or go put it there; else null. */
  readonly announced: RouterPage | null;
}

const ANNOUNCING: ReadonlySet<StackChangeKind> = new Set(['push', 'replace', 'go']);

function samePages(a: readonly RouterPage[], b: readonly RouterPage[]): boolean {
  return a.length === b.length && a.every((page, index) => page === b[index]);
}

function snapshotOf(pages: readonly RouterPage[], announced: RouterPage | null): StackSnapshot {
  return Object.freeze({ pages, top: pages[pages.length - 1]!, announced });
}

/** The `useSyncExternalStore` source over one router. */
export class RouterStackSnapshots {
  private snapshot: StackSnapshot;

  constructor(private readonly router: SessionRouter) {
    this.snapshot = snapshotOf(router.stack, null);
  }

  subscribe = (onChange: () => void): (() => void) => {
    const stop = this.router.addListener((change) => {
      this.take(change);
      onChange();
    });
    return () => {
      stop();
    };
  };

  /** The snapshot of the router's present stack (a change missed while unsubscribed announces nothing). */
  getSnapshot = (): StackSnapshot => {
    const pages = this.router.stack;
    if (!samePages(pages, this.snapshot.pages)) this.snapshot = snapshotOf(pages, null);
    return this.snapshot;
  };

  private take(change: StackChange): void {
    const before = this.snapshot;
    const topChanged = change.top !== before.top;
    // A change that leaves the top page in place keeps its pending announcement (the view
    // announces each page once, so a kept one is not sent again).
    const announced = topChanged ? (ANNOUNCING.has(change.kind) ? change.top : null) : before.announced;
    this.snapshot = snapshotOf(change.stack, announced);
  }
}
