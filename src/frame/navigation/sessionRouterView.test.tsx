/*
 * Mounts the session router view in a DOM and checks what a reader would find there after router
 * operations. Each test makes a fresh router, renders the view over it, changes the stack inside
 * `act`, and then reads the page elements, the screen texts or the recorded callback calls. The
 * `act` call matters: it flushes renders and effects, and announcements, top-page calls and
 * back-button priority all happen in effects. Pages are looked up in the whole document, so every
 * tree must be unmounted between tests.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drugRouteLocation } from '../routes/locations.ts';
import { drugRoute } from '../routes/routeValues.ts';
import { ZoomPercentState } from '../zoom/zoomPercentState.ts';
import { ZoomPercentContext } from '../zoom/zoomPercentContext.tsx';
import { BackButtonContext } from './backButton.tsx';
import { BackButtonDispatcher } from './backButtonDispatcher.ts';
import { FAILED_PAGE_TEXT } from './pageErrorBoundary.tsx';
import { RouteStatus } from './routeStatus.ts';
import { listenToRouteStatus, useRouteStatus } from './routeStatusContext.tsx';
import { useSessionRouter } from './sessionRouterContext.tsx';
import { SessionRouterView, type SessionRouterViewProps } from './sessionRouterView.tsx';
import { placeholderScreens, testRouter } from './testing/routerFixtures.tsx';

afterEach(cleanup);

/**
 * Compares the attribute value in code instead of building it into a selector, so locations
 * containing `%`, `?` or `/` need no escaping. A missing page throws with its location, which
 * reads better than a later null error.
 */
function pageOf(location: string): HTMLElement {
  const page = [...document.querySelectorAll<HTMLElement>('[data-route-page]')].find((element) => element.dataset.routePage === location);
  if (!page) throw new Error(`no page at ${location}`);
  return page;
}

/**
 * Document order is stack order, bottom page first, because the view maps the router's pages in
 * sequence.
 */
function pageLocations(): string[] {
  return [...document.querySelectorAll<HTMLElement>('[data-route-page]')].map((page) => page.dataset.routePage!);
}

/**
 * Later props win: defaults, then `props`, then `next`. Each `rerenderWith` starts again from the
 * original `props`, so overrides do not add up over several calls. The dispatcher stays the same
 * across rerenders, and two calls given the same dispatcher compete for Back as two sessions
 * would.
 */
function showRouter(props: Partial<SessionRouterViewProps> & Pick<SessionRouterViewProps, 'router'>, dispatcher = new BackButtonDispatcher()) {
  const view = (next: Partial<SessionRouterViewProps>) => (
    <BackButtonContext.Provider value={dispatcher}>
      <SessionRouterView screens={placeholderScreens()} active tab="home" {...props} {...next} />
    </BackButtonContext.Provider>
  );
  const rendered = render(view({}));
  return { ...rendered, dispatcher, rerenderWith: (next: Partial<SessionRouterViewProps>) => rendered.rerender(view(next)) };
}

describe('the page stack', () => {
  it('shows the pushed page on top; the page below stays mounted with its state, hidden and inert', () => {
    // The input is uncontrolled, so its text lives only in the DOM node. If the lower page were
    // unmounted during the push, the text would be gone after the pop.
    function RootWithInput() {
      return <input aria-label="note" defaultValue="" />;
    }
    const { router } = testRouter();
    render(
      <SessionRouterView router={router} screens={placeholderScreens({ root: () => <RootWithInput /> })} active tab="home" />,
    );
    fireEvent.change(screen.getByLabelText('note'), { target: { value: 'kept' } });
    // `void` drops the promise that push returns. That promise waits for the page to be popped,
    // and `act` would wait for it too if the callback returned it.
    act(() => void router.push('/drugs/a%2Fb?route=oral'));

    expect(pageLocations()).toEqual(['/', '/drugs/a%2Fb?route=oral']);
    expect(screen.getByText('drug at /drugs/a%2Fb?route=oral')).toBeTruthy();
    const below = pageOf('/');
    expect(below.hasAttribute('inert')).toBe(true);
    expect(below.style.visibility).toBe('hidden');
    const top = pageOf('/drugs/a%2Fb?route=oral');
    expect(top.hasAttribute('inert')).toBe(false);
    // An empty value means no visibility is set on the top page, so it inherits from its ancestors
    // and a hidden session hides it as well.
    expect(top.style.visibility).toBe('');

    act(() => void router.pop());
    expect(pageLocations()).toEqual(['/']);
    expect((screen.getByLabelText('note') as HTMLInputElement).value).toBe('kept');
    expect(pageOf('/').hasAttribute('inert')).toBe(false);
  });

  it('resolves the push with the value the page is popped with', async () => {
    const { router } = testRouter();
    function DrugScreen() {
      const sessionRouter = useSessionRouter();
      return <button onClick={() => sessionRouter.pop('chosen')}>done</button>;
    }
    render(<SessionRouterView router={router} screens={placeholderScreens({ drug: () => <DrugScreen /> })} active tab="home" />);
    let pushed!: Promise<unknown>;
    // The braces keep the assignment from being returned, so `act` ends at once while the push is
    // still pending. The click below then pops the page and settles the promise.
    act(() => {
      pushed = router.push(drugRouteLocation(drugRoute('abc')));
    });
    fireEvent.click(screen.getByText('done'));
    await expect(pushed).resolves.toBe('chosen');
    expect(pageLocations()).toEqual(['/']);
  });

  it('go shows the whole chain the location stands for, lower pages inert', () => {
    const { router } = testRouter();
    showRouter({ router });
    // One `go` builds four pages here: the root, the drug list, the drug and its section. Only the
    // last one can be interacted with.
    act(() => router.go('/drugs/abc/dosing?point=2'));
    expect(pageLocations()).toEqual(['/', '/drugs', '/drugs/abc', '/drugs/abc/dosing?point=2']);
    expect(pageLocations().map((location) => pageOf(location).hasAttribute('inert'))).toEqual([true, true, true, false]);
  });

  it('picks the root screen by the session tab', () => {
    const { router } = testRouter();
    showRouter({ router, tab: 'lists' });
    expect(screen.getByText('root lists at /')).toBeTruthy();
  });
});

describe('the not-found page', () => {
  it('shows "Page not found" for an unknown path; "Home" goes to /home, which shows the root; the router reported once', () => {
    const { router, reportRoutingError } = testRouter();
    // The spy still calls through to the real method, so the router really moves and the location
    // can be checked after the press.
    const go = vi.spyOn(router, 'go');
    const { rerenderWith } = showRouter({ router });
    act(() => void router.push('/home/other'));
    expect(screen.getByText('Page not found')).toBeTruthy();
    // Hiding and showing the session renders the not-found page again. The count staying at 1
    // shows that the report does not depend on rendering.
    rerenderWith({ active: false });
    rerenderWith({ active: true });
    expect(reportRoutingError).toHaveBeenCalledTimes(1);

    const home = screen.getByRole('button', { name: 'Home' });
    fireEvent.pointerDown(home, { pointerId: 1, button: 0 });
    fireEvent.pointerUp(home, { pointerId: 1, button: 0 });
    expect(go).toHaveBeenCalledWith('/home');
    expect(router.location).toBe('/');
    expect(screen.queryByText('Page not found')).toBeNull();
    expect(screen.getByText('root home at /')).toBeTruthy();
    expect(reportRoutingError).toHaveBeenCalledTimes(1);
  });

  // The last location ends in an incomplete UTF-8 sequence: `%E0` opens a three-byte character but
  // only `%A4` follows, so it cannot be decoded.
  it.each(['/index?focused=yes', '/ahfs_drugs/1?dataset=0x1', '/drugs/%E0%A4'])('shows for the bad parameter in %s', (location) => {
    const { router, reportRoutingError } = testRouter();
    showRouter({ router });
    act(() => void router.push(location));
    expect(screen.getByText('Page not found')).toBeTruthy();
    expect(reportRoutingError).toHaveBeenCalledTimes(1);
  });
});

describe('page announcements and the top page', () => {
  it('announce only the page push, replace or go put on top; the top page is told after every change', () => {
    const { router } = testRouter();
    const onPageAnnounced = vi.fn();
    const onTopPage = vi.fn();
    const onStackChange = vi.fn();
    showRouter({ router, onPageAnnounced, onTopPage, onStackChange });
    const announced = () => onPageAnnounced.mock.calls.map(([route, location]) => `${route.kind} ${location}`);
    const tops = () => onTopPage.mock.calls.map(([, location]) => location);
    // The first snapshot announces nothing, whereas the top page is reported at mount.
    expect(announced()).toEqual([]);
    expect(tops()).toEqual(['/']);

    // The steps share one router, so each starts from the stack the previous one left. For
    // example, the pop removes the calculator page and uncovers `/drugs/a?route=oral`.
    const steps: [string, () => void, string[]][] = [
      ['push', () => void router.push('/drugs/a'), ['drug /drugs/a']],
      ['replace, same kind', () => router.replace('/drugs/a?route=oral'), ['drug /drugs/a?route=oral']],
      ['push', () => void router.push('/calculators/c'), ['calculator /calculators/c']],
      ['pop', () => void router.pop(), []],
      ['restore', () => router.restore({ pages: ['/', '/content/x'] }), []],
      ['go', () => router.go('/lists/l1'), ['list /lists/l1']],
      ['go, top kept', () => router.go('/lists/l1'), []],
      ['popUntil', () => router.popUntil((page) => page.location === '/'), []],
    ];
    for (const [name, step, expected] of steps) {
      // Clears only the announcements, so each step is judged alone; the top pages and stack
      // changes keep accumulating for the checks after the loop.
      onPageAnnounced.mockClear();
      act(step);
      expect(announced(), name).toEqual(expected);
    }
    // Eight entries: the one at mount plus seven of the eight steps. The second `go` to
    // `/lists/l1` keeps the same page object on top, so it adds no entry here, though it still
    // counts as a stack change below. `popUntil` arrives as a single change of kind `pop`.
    expect(tops()).toEqual(['/', '/drugs/a', '/drugs/a?route=oral', '/calculators/c', '/drugs/a?route=oral', '/content/x', '/lists/l1', '/']);
    expect(onStackChange.mock.calls.map(([change]) => change.kind)).toEqual(['push', 'replace', 'push', 'pop', 'restore', 'go', 'go', 'pop']);
  });

  it('announce the last page of a burst once, and a page kept by a later go still once', () => {
    const { router } = testRouter();
    const onPageAnnounced = vi.fn();
    showRouter({ router, onPageAnnounced });
    // All three changes land before the effects run, so `/drugs/a` is never announced. The `go`
    // leaves `/drugs/b` on top, and the snapshot carries its pending announcement over instead of
    // clearing it.
    act(() => {
      void router.push('/drugs/a');
      void router.push('/drugs/b');
      router.go('/drugs/b');
    });
    // This makes a new snapshot with the same announced page; the view remembers the last page it
    // announced and skips it.
    act(() => router.go('/drugs/b'));
    expect(onPageAnnounced.mock.calls.map(([, location]) => location)).toEqual(['/drugs/b']);
  });
});

describe('a page that throws', () => {
  it('shows the failed-page frame in its own page; the pages below and the view stay; another location tries again', () => {
    const { router } = testRouter();
    // React logs errors caught by a boundary to the console, so the expected failure is silenced
    // here.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    function Drug() {
      const sessionRouter = useSessionRouter();
      if (sessionRouter.location.includes('broken')) throw new Error('screen failed');
      return <p>drug shown</p>;
    }
    showRouter({ router, screens: placeholderScreens({ drug: () => <Drug /> }) });
    act(() => void router.push('/drugs/broken'));
    expect(pageOf('/drugs/broken').textContent).toBe(FAILED_PAGE_TEXT);
    expect(screen.getByText('root home at /')).toBeTruthy();
    // The boundary's reset key is the page location, so the replace clears the failure and the
    // screen renders again, this time without throwing.
    act(() => router.replace('/drugs/fine'));
    expect(screen.getByText('drug shown')).toBeTruthy();
    consoleError.mockRestore();
  });
});

describe('the router owner', () => {
  it('takes back-button priority while active and after each change, and gives it up when unmounted', () => {
    const dispatcher = new BackButtonDispatcher();
    const first = testRouter().router;
    const second = testRouter().router;
    const one = showRouter({ router: first, active: true }, dispatcher);
    const two = showRouter({ router: second, active: false }, dispatcher);
    expect(dispatcher.currentRouter).toBe(first);
    two.rerenderWith({ active: true });
    // Becoming inactive does not release priority; the second router holds it because its view
    // took it on the line before.
    one.rerenderWith({ active: false });
    expect(dispatcher.currentRouter).toBe(second);
    // A change in a session that is not shown must not take Back away from the shown one.
    act(() => void first.push('/drugs/a'));
    expect(dispatcher.currentRouter).toBe(second);
    two.unmount();
    // Unmounting releases the second router, and priority falls back to the first, although its
    // view is inactive at this point.
    expect(dispatcher.currentRouter).toBe(first);
    one.unmount();
    expect(dispatcher.currentRouter).toBeNull();
  });

  it('leaves no listener behind when unmounted', () => {
    const dispatcher = new BackButtonDispatcher();
    const { router } = testRouter();
    const active = new Set<unknown>();
    // Bound before the spy is installed; otherwise the mock would call itself.
    const addListener = router.addListener.bind(router);
    vi.spyOn(router, 'addListener').mockImplementation((listener) => {
      const stop = addListener(listener);
      active.add(stop);
      return () => {
        active.delete(stop);
        return stop();
      };
    });
    const onStackChange = vi.fn();
    const { unmount } = showRouter({ router, onStackChange }, dispatcher);
    // Proves that listeners were recorded at all, so the zero after unmounting means something.
    expect(active.size).toBeGreaterThan(0);
    unmount();
    expect(active.size).toBe(0);
    expect(dispatcher.currentRouter).toBeNull();
    void router.push('/drugs/a');
    expect(onStackChange).not.toHaveBeenCalled();
  });

  it('eases the shell collapse back to 0 after a change', async () => {
    vi.useFakeTimers();
    try {
      const zoom = new ZoomPercentState();
      const { router } = testRouter();
      render(
        <ZoomPercentContext.Provider value={zoom}>
          <SessionRouterView router={router} screens={placeholderScreens()} active tab="home" />
        </ZoomPercentContext.Provider>,
      );
      // The view also starts an ease when it mounts. Letting that one finish first keeps it from
      // disturbing the value set next.
      await act(() => vi.advanceTimersByTimeAsync(2000));
      zoom.percent = 80;
      act(() => void router.push('/drugs/a'));
      // After 500 ms the percent is still 80, and 200 ms later it is 0, so the collapse waits
      // before it moves and is done within 700 ms of the push.
      await act(() => vi.advanceTimersByTimeAsync(500));
      expect(zoom.percent).toBe(80);
      await act(() => vi.advanceTimersByTimeAsync(200));
      expect(zoom.percent).toBe(0);
      // Unmounts before the timer count is read, so that a timer left by the view or the zoom
      // state would show up.
      cleanup();
      zoom.dispose();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('route status of the pages', () => {
  function StatusLine({ label }: { label: string }) {
    return <p>{`${label}: ${useRouteStatus()}`}</p>;
  }

  it('top page entered, covered below another page or while the session is not shown, uncovered after', () => {
    const { router } = testRouter();
    const screens = placeholderScreens({ root: () => <StatusLine label="root" />, drug: () => <StatusLine label="drug" /> });
    const { rerenderWith } = showRouter({ router, screens });
    expect(screen.getByText(`root: ${RouteStatus.entered}`)).toBeTruthy();
    act(() => void router.push('/drugs/a'));
    expect(screen.getByText(`root: ${RouteStatus.covered}`)).toBeTruthy();
    expect(screen.getByText(`drug: ${RouteStatus.entered}`)).toBeTruthy();
    // The drug page is still on top of its stack, yet it becomes covered, because a page counts as
    // shown only when it is top and its session is active. Shown again, it reports uncovered, not
    // entered.
    rerenderWith({ active: false });
    expect(screen.getByText(`drug: ${RouteStatus.covered}`)).toBeTruthy();
    rerenderWith({ active: true });
    expect(screen.getByText(`drug: ${RouteStatus.uncovered}`)).toBeTruthy();
    act(() => void router.pop());
    expect(screen.getByText(`root: ${RouteStatus.uncovered}`)).toBeTruthy();
  });

  it('listenToRouteStatus hears the current status once mounted and every change, until unmounted', () => {
    const { router } = testRouter();
    const heard: string[] = [];
    function Listener() {
      // This passes a new function on each render; the hook calls the latest one without
      // subscribing again, so no status is heard twice.
      listenToRouteStatus((status) => heard.push(status));
      return null;
    }
    const { rerenderWith, unmount } = showRouter({ router, screens: placeholderScreens({ root: () => <Listener /> }) });
    act(() => void router.push('/drugs/a'));
    act(() => void router.pop());
    rerenderWith({ active: false });
    unmount();
    // In order: mount, push, pop, session hidden. The unmount adds nothing.
    expect(heard).toEqual([RouteStatus.entered, RouteStatus.covered, RouteStatus.uncovered, RouteStatus.covered]);
  });

  it('a page kept in its place by a replace of the same kind keeps its state', () => {
    const { router } = testRouter();
    function Counter() {
      const [count, setCount] = useState(0);
      return <button onClick={() => setCount(count + 1)}>{`count ${count}`}</button>;
    }
    showRouter({ router, screens: placeholderScreens({ drug: () => <Counter /> }) });
    act(() => void router.push('/drugs/a'));
    fireEvent.click(screen.getByText('count 0'));
    // The view keys pages by `page.key`, not by location, so a replace that keeps the key updates
    // the same component and the count stays at 1.
    act(() => router.replace('/drugs/a?route=oral'));
    expect(screen.getByText('count 1')).toBeTruthy();
    expect(pageLocations()).toEqual(['/', '/drugs/a?route=oral']);
  });
});
