/*
 * Follows shared files from a fake media source through a real SharedContentIntake into
 * SharedContentRouting, and reads the outcome from the stack of real SessionRouters. Fake timers
 * stand for the guard's second, which starts when the routing is built and again with each
 * opening. Shares are delivered synchronously, so a stack can be read right after a share unless
 * the guard defers it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../core/changeNotifier.ts';
import type { SharedMediaFile, SharedMediaSource } from '../../platform/sharedMedia.ts';
import type { Affiliation } from '../routes/redirect.ts';
import { SessionRouter } from '../routes/sessionRouter.ts';
import { SharedContentIntake } from '../services/sharedContentIntake.ts';
import { SharedContentRouting } from './sharedContentRouting.ts';

const file = (path: string): SharedMediaFile => ({ path, thumbnail: null, duration: null, kind: 'image' });

/** A share source the test shares through. */
function shareSource() {
  const listeners = new Set<(files: readonly SharedMediaFile[]) => void>();
  const source: SharedMediaSource = {
    // Nothing is waiting at the start, so items arrive only through share().
    initialMedia: () => Promise.resolve([]),
    mediaStream: {
      listen: (onValue) => {
        listeners.add(onValue);
        return () => void listeners.delete(onValue);
      },
    },
    deleteFile: () => Promise.resolve(true),
  };
  return { source, share: (...paths: string[]) => listeners.forEach((listener) => listener(paths.map(file))) };
}

function makeRouter(affiliation: Affiliation = 'unaffiliated') {
  return new SessionRouter({ affiliation: () => affiliation, reportRoutingError: vi.fn(), recordError: vi.fn() });
}
const locations = (router: SessionRouter) => router.stack.map((page) => page.location);

function setUp(options: { affiliation?: Affiliation } = {}) {
  const affiliation = options.affiliation ?? 'unaffiliated';
  // Two routers let a test see which session navigated and which stayed at its first page.
  const routers = [makeRouter(affiliation), makeRouter(affiliation)];
  let current: SessionRouter | null = routers[0]!;
  const { source, share } = shareSource();
  const intake = new SharedContentIntake(source, { reportError: vi.fn() });
  intake.start();
  intake.updateAccount('unaffiliated');
  // Without a timers option the routing uses the global timers, which are the fake ones here.
  const routing = new SharedContentRouting({ affiliation: () => affiliation, currentRouter: () => current });
  routing.setIntake(intake);
  // Swapping the current router does not notify the routing; it asks for the router anew at each
  // check that gets that far.
  return { routers, intake, share, routing, setCurrent: (router: SessionRouter | null) => (current = router) };
}

beforeEach(() => {
  // Must come before setUp(), because building the routing already starts the guard's timer.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('shared content opens the library', () => {
  it('a share in the first second waits for the guard’s end, then opens the library once', () => {
    const { routers, share } = setUp();
    share('a.png');
    // Both shares only set the same deferred flag, so the guard's end leads to one opening rather
    // than two.
    share('b.png');
    vi.advanceTimersByTime(999);
    expect(locations(routers[0]!)).toEqual(['/']);
    vi.advanceTimersByTime(1);
    expect(locations(routers[0]!)).toEqual(['/', '/library']);
    // The guard runs again from that opening: nothing more without a new share.
    vi.advanceTimersByTime(5000);
    expect(locations(routers[0]!)).toEqual(['/', '/library']);
  });

  it('after the guard a share opens at once; two more shares within the second act once, at its end', () => {
    const { routers, share } = setUp();
    vi.advanceTimersByTime(1000);
    share('a.png');
    expect(locations(routers[0]!)).toEqual(['/', '/library']);
    vi.advanceTimersByTime(300);
    share('b.png');
    vi.advanceTimersByTime(300);
    share('c.png');
    expect(locations(routers[0]!)).toHaveLength(2);
    // 300 + 300 + 400 = 1000 ms since the opening: the guard ends and both deferred shares act as
    // one. The library is pushed again although it is already on top.
    vi.advanceTimersByTime(400);
    expect(locations(routers[0]!)).toEqual(['/', '/library', '/library']);
    vi.advanceTimersByTime(3000);
    expect(locations(routers[0]!)).toHaveLength(3);
  });

  it('only the session current when it acts navigates; none while no session is built, then the current one', () => {
    const { routers, share, routing, setCurrent } = setUp();
    setCurrent(null);
    vi.advanceTimersByTime(1000);
    share('a.png');
    // The guard has ended by now; the share is deferred only because there is no router.
    expect(routing.waiting).toBe(true);
    setCurrent(routers[1]!);
    // This explicit check is needed: the guard's timer has already fired, so nothing else would
    // pick up the waiting share.
    routing.check();
    expect(routers.map(locations)).toEqual([['/'], ['/', '/library']]);
    share('b.png');
    // The share was deferred while the second session was current, but the router is looked up
    // when the guard ends, so the first one navigates.
    setCurrent(routers[0]!);
    vi.advanceTimersByTime(1000);
    expect(routers.map(locations)).toEqual([['/', '/library'], ['/', '/library']]);
  });

  it('clearing the shared items opens nothing, and a deferred share whose items were cleared is dropped', async () => {
    const { routers, share, intake } = setUp();
    share('a.png');
    // With the items gone, the check finds hasItems false and drops the request instead of opening
    // the library.
    await intake.clearSharedFiles();
    vi.advanceTimersByTime(1000);
    expect(locations(routers[0]!)).toEqual(['/']);
    share('b.png');
    expect(locations(routers[0]!)).toEqual(['/', '/library']);
    await intake.clearSharedFiles();
    expect(locations(routers[0]!)).toHaveLength(2);
  });

  it('opens nothing for the partner affiliation, even with items pending', () => {
    class PendingItems extends ChangeNotifier {
      /**
       * Items never run out here, so the affiliation alone has to keep the library closed.
       */
      hasItems = true;
      change = () => this.notifyListeners();
    }
    const items = new PendingItems();
    const router = makeRouter('velia');
    const routing = new SharedContentRouting({ affiliation: () => 'velia', currentRouter: () => router });
    routing.setIntake(items);
    vi.advanceTimersByTime(1000);
    items.change();
    routing.check();
    vi.advanceTimersByTime(2000);
    expect(locations(router)).toEqual(['/']);
    // The affiliation is tested before the guard, so even the check made while the guard ran left
    // nothing deferred.
    expect(routing.waiting).toBe(false);
  });

  it('after dispose, neither the guard’s end nor a share navigates', () => {
    const { routers, share, routing } = setUp();
    share('a.png');
    // Disposing stops the guard's timer and the listening, so neither the share already deferred
    // nor the later one can act.
    routing.dispose();
    vi.advanceTimersByTime(1000);
    share('b.png');
    vi.advanceTimersByTime(1000);
    expect(locations(routers[0]!)).toEqual(['/']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a new intake replaces the old one, which is no longer heard', () => {
    const first = setUp();
    // Lets the guard end first; otherwise a share would merely be deferred and an unchanged stack
    // would prove nothing.
    vi.advanceTimersByTime(1000);
    const { source, share } = shareSource();
    const second = new SharedContentIntake(source, { reportError: vi.fn() });
    second.start();
    second.updateAccount('unaffiliated');
    first.routing.setIntake(second);
    // Setting the second intake removed the routing's listener from the first, so this share no
    // longer reaches it.
    first.share('old.png');
    expect(locations(first.routers[0]!)).toEqual(['/']);
    share('new.png');
    expect(locations(first.routers[0]!)).toEqual(['/', '/library']);
  });
});
