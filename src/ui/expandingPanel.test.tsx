/*
 * Runs the panel and the fading wrapper on fake timers, so points within an animation can be
 * inspected exactly. Each test changes a model or a prop, advances the clock and reads the inline
 * styles that result.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AnimateOnChange } from './animateOnChange.tsx';
import { ExpandingPanel, ExpansionProvider, ExpansionState } from './expandingPanel.tsx';
import { useFakeAnimationClock } from './testing/fakeAnimationClock.ts';

useFakeAnimationClock(cleanup);

/**
 * Advancing inside act lets React apply the state updates of the elapsed frames before the next
 * assertion.
 */
const at = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('ExpandingPanel', () => {
  it('opens over 350 ms when its expansion model opens and closes in reverse', () => {
    const model = new ExpansionState(false);
    render(
      <ExpansionProvider model={model}>
        <ExpandingPanel padding={{ top: 8, right: 0, bottom: 8, left: 0 }}>
          <p>Summary</p>
        </ExpandingPanel>
      </ExpansionProvider>,
    );
    // The paragraph sits in the measured content div, whose parent is the animated panel.
    const panel = () => screen.getByText('Summary').parentElement!.parentElement as HTMLElement;
    expect(panel().getAttribute('data-expanded')).toBe('false');
    expect(panel().style.height).toBe('0px');
    act(() => {
      model.isOpen = true;
    });
    // Half of the 350 ms. An even course would give 4 of the 8 px; the range of 2 to 6 leaves room
    // for frame steps.
    at(175);
    const midway = Number.parseFloat(panel().style.paddingTop);
    expect(midway).toBeGreaterThan(2);
    expect(midway).toBeLessThan(6);
    // Brings the total to 375 ms, past the end, because the expanded flag turns true only when the
    // animation is complete.
    at(200);
    expect(panel().getAttribute('data-expanded')).toBe('true');
    act(() => {
      model.isOpen = false;
    });
    at(400);
    expect(panel().style.height).toBe('0px');
    expect(panel().getAttribute('aria-hidden')).toBe('true');
  });

  it('leaves nothing running after removal', () => {
    const model = new ExpansionState(false);
    const { unmount } = render(
      <ExpansionProvider model={model}>
        <ExpandingPanel>x</ExpandingPanel>
      </ExpansionProvider>,
    );
    act(() => {
      model.isOpen = true;
    });
    // Removed while the opening animation is still under way, so a frame left scheduled would show
    // in the timer count.
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('AnimateOnChange', () => {
  it('fades its child in over 500 ms and again from 0 whenever the watched value changes', () => {
    const { rerender } = render(<AnimateOnChange value="/a">path</AnimateOnChange>);
    const opacity = () => Number((screen.getByText('path') as HTMLElement).style.opacity);
    expect(opacity()).toBe(0);
    at(520);
    expect(opacity()).toBe(1);
    // The same value again must not restart the fade.
    rerender(<AnimateOnChange value="/a">path</AnimateOnChange>);
    expect(opacity()).toBe(1);
    rerender(<AnimateOnChange value="/a/b">path</AnimateOnChange>);
    // About one frame into the new fade, 16 of 500 ms, so the opacity is still close to 0.
    at(16);
    expect(opacity()).toBeLessThan(0.1);
    at(520);
    expect(opacity()).toBe(1);
  });
});
