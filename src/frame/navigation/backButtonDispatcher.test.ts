/*
 * Checks who takes each Back, how routers gain and lose priority, and when listeners hear of a
 * change. Each case builds a fresh dispatcher and fake targets that log their name when popped, so
 * the log gives the order of takers. The fakes also keep their listeners, which shows whether the
 * dispatcher still holds a subscription.
 */
import { describe, expect, it, vi } from 'vitest';
import { BackButtonDispatcher, type BackTarget } from './backButtonDispatcher.ts';

/** A target with `depth` pages to pop. */
function target(name: string, depth: number, log: string[]) {
  const listeners = new Set<() => void>();
  const t = {
    depth,
    get canPop() {
      return t.depth > 0;
    },
    pop() {
      t.depth--;
      log.push(name);
      // Runs after the depth has dropped, so a listener that reads `canPop` sees the new value.
      listeners.forEach((listener) => listener());
    },
    addListener(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    get listenerCount() {
      return listeners.size;
    },
  };
  // `satisfies` checks the shape but keeps the wider type, so the cases can still read
  // `listenerCount`.
  return t satisfies BackTarget;
}

describe('BackButtonDispatcher', () => {
  it('hands Back to the newest handler, the pushed pages, the current router, the signed-out pages, in this order', () => {
    const log: string[] = [];
    const dispatcher = new BackButtonDispatcher();
    dispatcher.setPushedPages(target('pushed', 1, log));
    dispatcher.takePriority(target('router', 1, log));
    dispatcher.setSignedOut(target('signed out', 1, log));
    const removeOlder = dispatcher.addHandler(() => log.push('older handler'));
    const removeNewer = dispatcher.addHandler(() => log.push('newer handler'));

    // Handlers stay registered after they run, so each must be removed before the next taker gets
    // its turn; the targets, one page deep, run out by themselves.
    const steps = [
      () => dispatcher.dispatch(),
      () => (removeNewer(), dispatcher.dispatch()),
      () => (removeOlder(), dispatcher.dispatch()),
      () => dispatcher.dispatch(),
      () => dispatcher.dispatch(),
    ];
    expect(steps.map((step) => step())).toEqual([true, true, true, true, true]);
    expect(log).toEqual(['newer handler', 'older handler', 'pushed', 'router', 'signed out']);
    expect(dispatcher.canPop).toBe(false);
    expect(dispatcher.dispatch()).toBe(false);
  });

  it('pops only the current router; a released router hands Back to the one before it', () => {
    const log: string[] = [];
    const dispatcher = new BackButtonDispatcher();
    const home = target('home', 2, log);
    const search = target('search', 0, log);
    dispatcher.takePriority(home);
    dispatcher.takePriority(search);
    // The current session is at its root: Back goes nowhere, not to a hidden session.
    expect(dispatcher.canPop).toBe(false);
    expect(dispatcher.dispatch()).toBe(false);
    // The order goes from [home, search] to [search, home] and back. Moving a router reuses its
    // subscription, so the single release below leaves search with 0 listeners.
    dispatcher.takePriority(home);
    dispatcher.takePriority(search);
    dispatcher.release(search);
    expect(dispatcher.currentRouter).toBe(home);
    expect(dispatcher.dispatch()).toBe(true);
    expect(log).toEqual(['home']);
    expect(search.listenerCount).toBe(0);
  });

  it('tells its listeners when what can pop may have changed, and stops listening to targets it forgets', () => {
    const dispatcher = new BackButtonDispatcher();
    const changed = vi.fn();
    dispatcher.addListener(changed);
    const router = target('router', 1, []);
    dispatcher.takePriority(router);
    expect(changed).toHaveBeenCalledTimes(1);
    router.pop();
    expect(changed).toHaveBeenCalledTimes(2);
    const unset = dispatcher.setPushedPages(target('pushed', 0, []));
    // The first call brings the count to 4; the second finds its target already unset and notifies
    // nobody.
    unset();
    unset();
    expect(changed).toHaveBeenCalledTimes(4);
    dispatcher.release(router);
    expect(router.listenerCount).toBe(0);
  });
});
