// Where the system Back (and Escape) goes. In order: the newest registered back handler, then the
// top page pushed above the shell, then the router of the current session (the one that last took
// back-button priority), then the signed-out pages. The dispatcher also tells whether anything
// would take a Back now, so the page keeps a guard history entry exactly while something can pop.
import type { Unsubscribe } from '../../platform/stream.ts';

/** Something Back can pop: a session router, the pushed pages, the signed-out pages. */
export interface BackTarget {
  readonly canPop: boolean;
  pop(): unknown;
  /** Listens for changes that may change `canPop`. */
  addListener(listener: () => void): () => unknown;
}

interface Handler {
  readonly run: () => void;
}

interface Subscribed {
  readonly target: BackTarget;
  readonly stop: () => unknown;
}

export class BackButtonDispatcher {
  /** Oldest first: the last one takes the next Back. */
  private handlers: Handler[] = [];
  private pushedPages: Subscribed | null = null;
  /** Routers in priority order: the last one is the current session's. */
  private routers: Subscribed[] = [];
  private signedOut: Subscribed | null = null;
  private readonly listeners = new Set<() => void>();

  /**
   * Registers a handler that takes every Back (and Escape) until it is removed or a newer one is
   * registered. Returns the function that removes it.
   */
  addHandler(run: () => void): Unsubscribe {
    const handler: Handler = { run };
    this.handlers.push(handler);
    this.notify();
    return () => {
      const index = this.handlers.indexOf(handler);
      if (index < 0) return;
      this.handlers.splice(index, 1);
      this.notify();
    };
  }

  /** Sets the pages pushed above the shell; returns the function that unsets them. */
  setPushedPages(target: BackTarget): Unsubscribe {
    this.pushedPages?.stop();
    const subscribed = this.subscribe(target);
    this.pushedPages = subscribed;
    this.notify();
    return () => {
      if (this.pushedPages !== subscribed) return;
      subscribed.stop();
      this.pushedPages = null;
      this.notify();
    };
  }

  /** Sets the signed-out pages (none while someone is signed in); returns the function that unsets them. */
  setSignedOut(target: BackTarget | null): Unsubscribe {
    this.signedOut?.stop();
    const subscribed = target ? this.subscribe(target) : null;
    this.signedOut = subscribed;
    this.notify();
    return () => {
      if (!subscribed || this.signedOut !== subscribed) return;
      subscribed.stop();
      this.signedOut = null;
      this.notify();
    };
  }

  /** Makes the router the one Back pops (the current session's). */
  takePriority(router: BackTarget): void {
    const index = this.routers.findIndex((entry) => entry.target === router);
    if (index === this.routers.length - 1 && index >= 0) return;
    const entry = index >= 0 ? this.routers.splice(index, 1)[0]! : this.subscribe(router);
    this.routers.push(entry);
    this.notify();
  }

  /** Forgets a router that goes away; the router that had priority before it takes over. */
  release(router: BackTarget): void {
    const index = this.routers.findIndex((entry) => entry.target === router);
    if (index < 0) return;
    this.routers.splice(index, 1)[0]!.stop();
    this.notify();
  }

  /** The router Back pops now, if any. */
  get currentRouter(): BackTarget | null {
    return this.routers.at(-1)?.target ?? null;
  }

  /** Whether a Back now would be taken by anything. */
  get canPop(): boolean {
    return (
      this.handlers.length > 0 ||
      this.pushedPages?.target.canPop === true ||
      this.currentRouter?.canPop === true ||
      this.signedOut?.target.canPop === true
    );
  }

  /** Hands one Back to the first taker; false when nothing took it. */
  dispatch(): boolean {
    const handler = this.handlers.at(-1);
    if (handler) {
      handler.run();
      return true;
    }
    for (const target of [this.pushedPages?.target, this.currentRouter, this.signedOut?.target]) {
      if (target?.canPop) {
        target.pop();
        return true;
      }
    }
    return false;
  }

  /** Listens for changes of `canPop`'s inputs; returns the function that stops it. */
  addListener(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private subscribe(target: BackTarget): Subscribed {
    return { target, stop: target.addListener(() => this.notify()) };
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one dispatcher; `BackButtonRoot` serves it unless handed another. */
export const backButtonDispatcher = new BackButtonDispatcher();

/** Makes the session's router the one Back pops (`takeBackButtonPriority`). */
export function takeBackButtonPriority(router: BackTarget, dispatcher: BackButtonDispatcher = backButtonDispatcher): void {
  dispatcher.takePriority(router);
}
