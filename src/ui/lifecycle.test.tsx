/*
 * Checks that view-owned work ends with its view: scheduled callbacks, lazily created resources,
 * ordered disposal and the zoom reset animation. Small components call the hooks as a real view
 * would, while the disposer and the animator are used directly. Time moves only when a test
 * advances the fake clock.
 */
import { act, cleanup, render } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { OrderedDisposer, useAfterFrame, useDelayed, useLazyResource } from './lifecycle.ts';
import { identityMatrix, ZoomResetAnimator, type Matrix4 } from './zoomReset.ts';
import { useFakeAnimationClock } from './testing/fakeAnimationClock.ts';

useFakeAnimationClock(cleanup);

describe('callbacks after the frame and after a delay', () => {
  // Schedules both callbacks from an effect, after the hooks' own effects have marked the view as
  // mounted. The mocks keep their identity, so the effect does not run again and schedule them
  // twice.
  function Scheduler({ after, delayed }: { after: () => void; delayed: () => void }) {
    const afterFrame = useAfterFrame();
    const later = useDelayed();
    useEffect(() => {
      afterFrame(after);
      later(1000, delayed);
    }, [afterFrame, later, after, delayed]);
    return null;
  }

  it('run while the view is mounted', () => {
    const after = vi.fn();
    const delayed = vi.fn();
    render(<Scheduler after={after} delayed={delayed} />);
    // One step of 1000 ms covers both the next frame and the full delay.
    act(() => vi.advanceTimersByTime(1000));
    expect(after).toHaveBeenCalledTimes(1);
    expect(delayed).toHaveBeenCalledTimes(1);
  });

  it('do nothing once the view has left the tree, and leave no timer behind', () => {
    const after = vi.fn();
    const delayed = vi.fn();
    const { unmount } = render(<Scheduler after={after} delayed={delayed} />);
    // The view goes before the clock has moved, so both callbacks are still pending when the
    // cleanup cancels them.
    unmount();
    act(() => vi.advanceTimersByTime(2000));
    expect(after).not.toHaveBeenCalled();
    expect(delayed).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('owned resources', () => {
  // Asks for the resource during render, and only when told to, so the unused case never reaches
  // create.
  function Owner({ use, create, dispose }: { use: boolean; create: () => object; dispose: (r: object) => void }) {
    const resource = useLazyResource(create, dispose);
    if (use) resource();
    return null;
  }

  // Each row gives whether the resource is used and how many creations and disposals must follow.
  it.each([
    [true, 1],
    [false, 0],
  ])('used %s: created and disposed %d times', (use, times) => {
    const created: object[] = [];
    const create = () => {
      const r = {};
      created.push(r);
      return r;
    };
    const dispose = vi.fn();
    const { unmount, rerender } = render(<Owner use={use} create={create} dispose={dispose} />);
    // The second render asks again and must get the held resource, so the count stays at one
    // rather than two.
    rerender(<Owner use={use} create={create} dispose={dispose} />);
    expect(created).toHaveLength(times);
    unmount();
    expect(dispose).toHaveBeenCalledTimes(times);
    if (times) expect(dispose).toHaveBeenCalledWith(created[0]);
  });
});

describe('OrderedDisposer', () => {
  it('removes listeners first, then disposes controllers, then the owner itself, once', () => {
    const order: string[] = [];
    const disposer = new OrderedDisposer();
    // Registered in the reverse of the expected group order, so the result shows that the groups
    // decide the order. Within a group, registration order holds.
    disposer.onOwnDispose(() => order.push('own'));
    disposer.disposeControllerOnDispose(() => order.push('controller'));
    disposer.removeListenerOnDispose(() => order.push('listener a'));
    disposer.removeListenerOnDispose(() => order.push('listener b'));
    disposer.dispose();
    // The second call returns at the done flag, so no step is repeated.
    disposer.dispose();
    expect(order).toEqual(['listener a', 'listener b', 'controller', 'own']);
    expect(disposer.isDisposed).toBe(true);
  });
});

describe('zoom reset', () => {
  it('glides from the current matrix to the identity over 300 ms and stops applying after disposal', () => {
    // Scales by 2 on the first two axes, with offsets 40 and 30 in the last four entries. The
    // first entry must therefore travel from 2 down to 1.
    const zoomed: Matrix4 = [2, 0, 0, 0, 0, 2, 0, 0, 0, 0, 1, 0, 40, 30, 0, 1];
    const applied: Matrix4[] = [];
    const reset = new ZoomResetAnimator();
    reset.reset(zoomed, (m) => applied.push(m));
    // Half of the 300 ms. The loose bounds below leave the easing and the exact frame times open.
    vi.advanceTimersByTime(150);
    const midway = applied.at(-1)!;
    expect(midway[0]).toBeGreaterThan(1);
    expect(midway[0]).toBeLessThan(2);
    // Brings the total to 350 ms, past the end of the animation, so the last matrix must equal the
    // identity exactly.
    vi.advanceTimersByTime(200);
    expect(applied.at(-1)).toEqual(identityMatrix);
    const count = applied.length;
    reset.reset(zoomed, (m) => applied.push(m));
    reset.dispose();
    vi.advanceTimersByTime(400);
    // Allows one matrix applied by the second reset before its disposal, but none of the later
    // frames.
    expect(applied.length).toBeLessThanOrEqual(count + 1);
  });
});
