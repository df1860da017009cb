/*
 * Checks that a page pushed above a mounted shell pins the collapse percentage at 100, and that
 * closing the last such page sets it to 0. The setup renders a small component using the hook
 * inside a page host, so covering and uncovering arrive through route visibility and not by direct
 * calls. The cases then write to the shared zoom state to see whether a lowering sticks.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackButtonDispatcher } from '../navigation/backButtonDispatcher.ts';
import { BackButtonContext } from '../navigation/backButton.tsx';
import { pushPage, PushedPages, type PushedPageHandle } from '../navigation/pushedPages.ts';
import { PushedPagesHost } from '../navigation/pushedPagesHost.tsx';
import { adjustZoomPercent, easeZoomPercentToZero, ZoomPercentState } from '../zoom/zoomPercentState.ts';
import { useCoveredShellZoom } from './coveredShellZoom.ts';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Shell({ zoom }: { zoom: ZoomPercentState }) {
  useCoveredShellZoom(zoom);
  return <p>shell</p>;
}

function setup() {
  // The afterFrame callback runs at once, so no case has to wait for a real frame.
  const zoom = new ZoomPercentState({ afterFrame: (callback) => callback() });
  const pages = new PushedPages();
  const rendered = render(
    <BackButtonContext.Provider value={new BackButtonDispatcher()}>
      <PushedPagesHost pages={pages}>
        <Shell zoom={zoom} />
      </PushedPagesHost>
    </BackButtonContext.Provider>,
  );
  const open = (name: string) => {
    // The handle is caught when the page builder runs, which act has flushed by the time open
    // returns; close depends on that.
    let handle!: PushedPageHandle<string>;
    let closed: Promise<string | undefined>;
    act(() => {
      closed = pushPage<string>((page) => ((handle = page), <p>{name}</p>), { name }, pages);
    });
    return { close: () => act(() => handle.pop('done')), closed: closed! };
  };
  return { zoom, pages, open, unmount: rendered.unmount };
}

describe('a page pushed above the shell', () => {
  it('raises the collapse percentage to 100 while it is open and sets it to 0 when it closes', async () => {
    const { zoom, open } = setup();
    adjustZoomPercent(zoom, 160);
    // An adjustment counts for a quarter here: 160 gives 40, and the 40 in a later case gives 10.
    expect(zoom.percent).toBe(40);
    const page = open('Zoom');
    expect(zoom.percent).toBe(100);
    page.close();
    expect(await page.closed).toBe('done');
    expect(zoom.percent).toBe(0);
  });

  it('stays at 100 until the last of two stacked pages closes', () => {
    const { zoom, open } = setup();
    const lower = open('Link');
    const upper = open('Zoom');
    upper.close();
    expect(zoom.percent).toBe(100);
    lower.close();
    expect(zoom.percent).toBe(0);
  });

  it('holds 100 against an ease a navigation starts while the page is open, and a screen’s adjust', async () => {
    vi.useFakeTimers();
    const { zoom, open } = setup();
    const page = open('Zoom');
    const eased = easeZoomPercentToZero(zoom);
    adjustZoomPercent(zoom, -60);
    await vi.advanceTimersByTimeAsync(2000);
    // Awaiting the ease also shows that it ends while its lowerings are being undone.
    await eased;
    expect(zoom.percent).toBe(100);
    page.close();
    expect(zoom.percent).toBe(0);
    // Uncovered, the percentage moves freely again.
    adjustZoomPercent(zoom, 40);
    expect(zoom.percent).toBe(10);
  });

  it('a shell that goes away while covered leaves no listener holding the percentage', () => {
    const { zoom, open, unmount } = setup();
    open('Zoom');
    unmount();
    // A listener left behind by the unmounted shell would put this 30 straight back to 100.
    zoom.percent = 30;
    expect(zoom.percent).toBe(30);
  });
});
