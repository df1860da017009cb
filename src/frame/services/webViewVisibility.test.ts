/*
 * Checks when visibility and overlay changes reach listeners, with a hand-driven frame queue in
 * place of real frames. Visibility changes wait in the queue until endFrame runs it, while overlay
 * changes are heard immediately. Stopping silences both, though values can still be set and read.
 */
import { describe, expect, it } from 'vitest';
import { WebViewVisibility } from './webViewVisibility.ts';

function setUp() {
  const frames: (() => void)[] = [];
  const visibility = new WebViewVisibility((callback) => frames.push(callback));
  const heard: boolean[] = [];
  visibility.addListener(() => heard.push(visibility.webPageVisible));
  const endFrame = () => {
    // Empties the queue before running it, so a callback scheduled meanwhile waits for the next
    // endFrame.
    for (const callback of frames.splice(0)) callback();
  };
  return { visibility, heard, endFrame };
}

describe('web-view visibility', () => {
  it('starts with its flags off', () => {
    const { visibility } = setUp();
    expect([visibility.webPageVisible, visibility.overlay, visibility.stopped]).toEqual([false, 0, false]);
  });

  it('tells of a changed flag after the frame, once for several changes in one frame', () => {
    const { visibility, heard, endFrame } = setUp();
    visibility.setWebPageVisible(true);
    expect(heard).toEqual([]);
    visibility.setWebPageVisible(false);
    visibility.setWebPageVisible(true);
    endFrame();
    // The listener reads the flag when called, so true, false, true within one frame is heard as
    // one final true.
    expect(heard).toEqual([true]);
    visibility.setWebPageVisible(true);
    endFrame();
    expect(heard).toEqual([true]);
  });

  it('a stopped notifier tells nobody, even of a change made before it stopped', () => {
    const { visibility, heard, endFrame } = setUp();
    visibility.setWebPageVisible(true);
    visibility.stop();
    endFrame();
    visibility.setOverlay(100);
    expect(heard).toEqual([]);
    expect(visibility.overlay).toBe(100);
  });

  it('the overlay value tells its listeners at once', () => {
    const { visibility, heard } = setUp();
    visibility.setOverlay(100);
    visibility.setOverlay(0);
    expect(heard).toHaveLength(2);
  });
});
