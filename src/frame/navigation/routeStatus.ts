// The transition state of a page. Pages are shown without transitions, so a page is `entered` once
// it is on top, `covered` while another page (or a session switch) hides it, and `uncovered` once it
// shows again; the other members stay for pages that animate.
import type { Unsubscribe } from '../../platform/stream.ts';

export const RouteStatus = Object.freeze({
  entering: 'entering',
  entered: 'entered',
  exiting: 'exiting',
  exited: 'exited',
  covering: 'covering',
  covered: 'covered',
  uncovering: 'uncovering',
  uncovered: 'uncovered',
} as const);
export type RouteStatus = (typeof RouteStatus)[keyof typeof RouteStatus];

/** "RouteStatus.covered". */
export function routeStatusText(status: RouteStatus): string {
  return `RouteStatus.${status}`;
}

/** A page counts as visible while entered or uncovered. */
export function isRouteStatusVisible(status: RouteStatus): boolean {
  return status === RouteStatus.entered || status === RouteStatus.uncovered;
}

export type RouteStatusListener = (status: RouteStatus) => void;

/** The status of one page and its listeners. */
export class RouteStatusScope {
  private current: RouteStatus;
  private readonly listeners = new Set<RouteStatusListener>();

  constructor(initial: RouteStatus) {
    this.current = initial;
  }

  get status(): RouteStatus {
    return this.current;
  }

  /**
   * Shows or hides the page: a shown page stays entered or uncovered (a page that was hidden
   * comes back uncovered); a hidden page is covered.
   */
  show(shown: boolean): void {
    if (!shown) return this.set(RouteStatus.covered);
    if (!isRouteStatusVisible(this.current)) this.set(RouteStatus.uncovered);
  }

  set(status: RouteStatus): void {
    if (status === this.current) return;
    this.current = status;
    for (const listener of [...this.listeners]) listener(status);
  }

  /** Calls the listener with every later status; returns the function that stops it. */
  listen(listener: RouteStatusListener): Unsubscribe {
    const entry: RouteStatusListener = (status) => listener(status);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }
}
