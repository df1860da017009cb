/*
 * Drives a letter bubble through its reports and checks what a real overlay host puts on the page.
 * A small component obtains the bubble from the hook, so both the reports and the hook's unmount
 * cleanup are exercised.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useLetterBubble, type LetterBubble } from './letterIndex.tsx';
import { OverlayHost, RootOverlay } from './overlayHost.tsx';

afterEach(cleanup);

describe('letter bubble', () => {
  function setUp() {
    const host = new OverlayHost();
    let bubble: LetterBubble | undefined;
    function Bar() {
      bubble = useLetterBubble(host);
      return null;
    }
    const view = render(
      <>
        <Bar />
        <RootOverlay host={host} />
      </>,
    );
    // The bubble is assigned while Bar renders, so it is set by now. The query is a function
    // because the page changes after each report.
    return { host, bubble: bubble!, view, shown: () => screen.queryAllByTestId('letter-bubble') };
  }

  it('shows one bubble for reports of kind 0 and 2, rebuilding it with the new letter, and removes it on any other kind', () => {
    const { bubble, shown } = setUp();
    act(() => bubble.report({ kind: 0, index: 0, letter: 'A' }));
    // The bubble is already shown, so this report notifies its view instead of inserting a second
    // entry.
    act(() => bubble.report({ kind: 2, index: 3, letter: 'D' }));
    expect(shown()).toHaveLength(1);
    expect(shown()[0]!.textContent).toBe('D');
    expect(bubble.index).toBe(3);
    act(() => bubble.report({ kind: 1, index: 3, letter: 'D' }));
    expect(shown()).toHaveLength(0);
    act(() => bubble.report({ kind: 0, index: 1, letter: 'B' }));
    expect(shown()[0]!.textContent).toBe('B');
  });

  it('is removed when the bar leaves the screen', () => {
    const { host, bubble, view, shown } = setUp();
    act(() => bubble.report({ kind: 0, index: 0, letter: 'A' }));
    // The same host is rendered again without Bar, whose unmount cleanup then removes the bubble.
    view.rerender(<RootOverlay host={host} />);
    expect(shown()).toHaveLength(0);
  });
});
