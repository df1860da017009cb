/*
 * Exercises the pressed, hovered and focused flags by sending DOM events to a rendered pressable
 * and reading back what its content sees. Most flag cases place a small probe component inside the
 * pressable and compare its text with the text for the expected combination. Long presses run on
 * fake timers, so time moves only when a test advances it. The last group checks the button built
 * for tapping and long-pressing, through its inline styles and callbacks.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buttonStateText } from './buttonState.ts';
import { Pressable, useIsFocused, useIsHovered, useIsPressed } from './pressable.tsx';
import { PressableButton } from './pressableButton.tsx';

// Only these three are replaced; other scheduling functions stay real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
afterEach(() => {
  // Unmounting comes before the real timers return, so a clearTimeout made during unmount still
  // reaches the fake clock that issued the id.
  cleanup();
  vi.useRealTimers();
});

/**
 * The flags come from hooks, so this must be rendered inside the pressable under test to see that
 * pressable's state.
 */
function Flags() {
  return (
    <span data-testid="flags">
      {buttonStateText({ isPressed: useIsPressed(), isHovered: useIsHovered(), isFocused: useIsFocused() })}
    </span>
  );
}

const flags = () => screen.getByTestId('flags').textContent;
/**
 * Expected text goes through the same formatter as the probe, so the cases depend on the flag
 * values and not on the wording.
 */
const state = (p: boolean, h: boolean, f: boolean) => buttonStateText({ isPressed: p, isHovered: h, isFocused: f });
const pressable = () => screen.getByRole('button');
/**
 * Press and release carry the same pointer id and the primary button, so they read as one gesture.
 * The coordinates matter only where a test then moves the pointer.
 */
const down = (x = 0, y = 0) => fireEvent.pointerDown(pressable(), { pointerId: 1, button: 0, clientX: x, clientY: y });
const up = () => fireEvent.pointerUp(pressable(), { pointerId: 1, button: 0 });

describe('Pressable flags', () => {
  it('pointer: down sets pressed, release taps once and clears it; enter and leave set hovered', () => {
    const onTap = vi.fn();
    render(<Pressable onTap={onTap}><Flags /></Pressable>);
    fireEvent.pointerEnter(pressable());
    expect(flags()).toBe(state(false, true, false));
    down();
    expect(flags()).toBe(state(true, true, false));
    up();
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(flags()).toBe(state(false, true, false));
    fireEvent.pointerLeave(pressable());
    expect(flags()).toBe(state(false, false, false));
  });

  it('a touch presses and taps without hovering', () => {
    const onTap = vi.fn();
    render(<Pressable onTap={onTap}><Flags /></Pressable>);
    // The pointer type is repeated on every event because fireEvent builds each one separately and
    // carries nothing over from the last.
    fireEvent.pointerEnter(pressable(), { pointerType: 'touch' });
    fireEvent.pointerDown(pressable(), { pointerId: 1, button: 0, pointerType: 'touch' });
    expect(flags()).toBe(state(true, false, false));
    fireEvent.pointerUp(pressable(), { pointerId: 1, button: 0, pointerType: 'touch' });
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(flags()).toBe(state(false, false, false));
  });

  it('sliding the pointer away cancels the tap', () => {
    const onTap = vi.fn();
    render(<Pressable onTap={onTap}><Flags /></Pressable>);
    down(10, 10);
    // Moves 50 px sideways from the press at x = 10. Pressed must drop on the move itself, before
    // the release, and the later release must not tap.
    fireEvent.pointerMove(pressable(), { pointerId: 1, clientX: 60, clientY: 10 });
    expect(flags()).toBe(state(false, false, false));
    up();
    expect(onTap).not.toHaveBeenCalled();
  });

  it('keyboard: focus sets focused, Enter and Space tap without pressing', () => {
    const onTap = vi.fn();
    render(<Pressable onTap={onTap}><Flags /></Pressable>);
    // focus() is called on the element directly, so it needs its own act; the fireEvent helpers
    // already wrap theirs.
    act(() => pressable().focus());
    expect(flags()).toBe(state(false, false, true));
    fireEvent.keyDown(pressable(), { key: 'Enter' });
    fireEvent.keyDown(pressable(), { key: ' ' });
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(flags()).toBe(state(false, false, true));
    act(() => pressable().blur());
    expect(flags()).toBe(state(false, false, false));
  });

  it('without callbacks it never becomes pressed or hovered and cannot take focus', () => {
    render(<Pressable><Flags /></Pressable>);
    fireEvent.pointerEnter(pressable());
    down();
    // Focus is attempted from script because a tabIndex of -1 does not settle the matter: an
    // element given that attribute still accepts focus(). The activeElement check below decides
    // it.
    act(() => pressable().focus());
    expect(flags()).toBe(state(false, false, false));
    expect(pressable().tabIndex).toBe(-1);
    expect(pressable().getAttribute('aria-disabled')).toBe('true');
    expect(document.activeElement).not.toBe(pressable());
  });

  it('disabling a pressed, hovered, focused element clears all three flags at once', () => {
    // Swaps the callback for undefined while the same pressable stays mounted, so the flags have
    // to be cleared by an update and not by a remount.
    function Toggle() {
      const [enabled, setEnabled] = useState(true);
      return (
        <>
          <Pressable onTap={enabled ? () => {} : undefined}><Flags /></Pressable>
          <input aria-label="disable" type="checkbox" onChange={() => setEnabled(false)} />
        </>
      );
    }
    render(<Toggle />);
    act(() => pressable().focus());
    fireEvent.pointerEnter(pressable());
    down();
    // Confirms that all three flags are set first; otherwise the final check could pass without
    // anything having been cleared.
    expect(flags()).toBe(state(true, true, true));
    // A synthetic click neither moves focus nor sends pointer events to the pressable, so no blur,
    // leave or release can account for the cleared flags.
    fireEvent.click(screen.getByLabelText('disable'));
    expect(flags()).toBe(state(false, false, false));
  });

  it('a long press runs only the long-press callback and leaves pressed false', () => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(<Pressable onTap={onTap} onLongPress={onLongPress}><Flags /></Pressable>);
    down();
    act(() => vi.advanceTimersByTime(600));
    // The release comes after the long press has run and must not add a tap.
    up();
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    expect(flags()).toBe(state(false, false, false));
  });

  it('a throwing tap callback still clears pressed, and the error propagates', () => {
    const failure = new Error('tap failed');
    // The failure may arrive as a window error event or as an exception thrown out of the
    // dispatch, depending on how React reports handler errors. Both routes feed this list, so the
    // test accepts either.
    const reported: unknown[] = [];
    const onError = (event: ErrorEvent) => {
      reported.push(event.error);
      // Marks the error as handled, so the test environment does not also report it as uncaught.
      event.preventDefault();
    };
    window.addEventListener('error', onError);
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      render(<Pressable onTap={() => { throw failure; }}><Flags /></Pressable>);
      down();
      try {
        up();
      } catch (error) {
        reported.push(error);
      }
      expect(reported).toContain(failure);
      expect(flags()).toBe(state(false, false, false));
    } finally {
      // Runs even when an expectation fails, so neither the listener nor the silenced
      // console.error carries over into later tests.
      window.removeEventListener('error', onError);
      consoleError.mockRestore();
    }
  });

  it('content watching only pressed is not re-rendered when the pointer enters or leaves', () => {
    let renders = 0;
    function PressedOnly() {
      renders++;
      return <span>{String(useIsPressed())}</span>;
    }
    render(<Pressable onTap={() => {}}><PressedOnly /></Pressable>);
    // Taken after mounting, so only renders caused by the events below are counted: none for enter
    // and leave, exactly one for the press.
    const before = renders;
    fireEvent.pointerEnter(pressable());
    fireEvent.pointerLeave(pressable());
    expect(renders).toBe(before);
    down();
    expect(renders).toBe(before + 1);
  });

  it('hovered and focused read false outside a pressable', () => {
    function Outside() {
      return <span data-testid="outside">{`${useIsHovered()} ${useIsFocused()}`}</span>;
    }
    // There is no pressable around it, so the hooks must fall back to false instead of throwing.
    render(<Outside />);
    expect(screen.getByTestId('outside').textContent).toBe('false false');
  });
});

describe('PressableButton', () => {
  it('has its minimum size, fades to the pressed opacity over 100 ms while pressed, and long-presses', () => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(<PressableButton onTap={onTap} onLongPress={onLongPress} label="Count"><span>Count</span></PressableButton>);
    const button = pressable();
    // The opacity and its transition sit on the element directly around the label, while the
    // minimum size sits on the button itself.
    const face = screen.getByText('Count').parentElement as HTMLElement;
    expect([button.style.minWidth, button.style.minHeight]).toEqual(['44px', '44px']);
    // The same text that cssCurve gives for Curves.easeInOut, with the 100 ms of
    // Durations.pressAnimation.
    expect(face.style.transition).toBe('opacity 100ms cubic-bezier(0.42, 0, 0.58, 1)');
    down();
    // The inline style holds the target value at once; the browser does the fading, so no time has
    // to pass here.
    expect(face.style.opacity).toBe('0.4');
    up();
    expect(face.style.opacity).toBe('1');
    expect(onTap).toHaveBeenCalledTimes(1);
    down();
    act(() => vi.advanceTimersByTime(600));
    up();
    expect(onLongPress).toHaveBeenCalledTimes(1);
    // Still one, from the short press above: the long press added no tap.
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
