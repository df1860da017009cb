/*
 * Checks the viewer's delete action through the callbacks it is given, and the scale of the dots
 * on the drawn photo. The helper plays the viewer: it holds a list and a current page that the
 * callbacks read and change, so each test runs the action and then looks at what was deleted,
 * shown or closed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DetectionData } from '../detections/storedDetections.ts';
import { dotScale, ViewerDeleteAction } from './viewerDeletion.ts';

/**
 * `page` is where the viewer stands when the action runs; initialIndex, where it was opened,
 * defaults to the same page. Confirmation is accepted unless a test declines it.
 */
function viewer(count: number, page: number, options: { openedAfterCapture?: boolean; initialIndex?: number; confirm?: boolean; failDelete?: boolean } = {}) {
  let list = Array.from({ length: count }, (_, index) => ({ id: `d${index}` }) as DetectionData);
  let current = page;
  const closeViewer = vi.fn();
  const confirm = vi.fn(async () => options.confirm ?? true);
  const deleted: string[] = [];
  const action = new ViewerDeleteAction(
    {
      // A getter instead of the array itself, because a deletion replaces the list and the action
      // must be able to see the new one.
      detections: () => list,
      currentPage: () => current,
      confirm,
      closeViewer,
      showPage: (index) => {
        current = index;
      },
      deleteDetection: async (detection) => {
        // Thrown before anything changes, so a failed deletion leaves both the list and the record
        // as they were.
        if (options.failDelete) throw new Error('disk');
        deleted.push(detection.id);
        // Matches by object identity, so the action has to pass back the very entry it got from
        // detections().
        list = list.filter((entry) => entry !== detection);
      },
    },
    options.initialIndex ?? page,
    options.openedAfterCapture ?? false,
  );
  // shown reads the list and page at the time of the call, and gives undefined when the page has
  // no entry, as after the last deletion.
  return { action, closeViewer, confirm, deleted, shown: () => list[current]?.id, move: (to: number) => (current = to) };
}

describe('viewer delete button', () => {
  // After d2 goes, d3 moves into page 2, so staying on that page shows the next detection. After
  // d4, the last, the viewer has to step back to d3.
  it.each([
    [0, 'd0', 'd1'],
    [2, 'd2', 'd3'],
    [4, 'd4', 'd3'],
  ])('deleting page %i of 5 deletes %s and shows %s (no page skipped)', async (page, gone, shown) => {
    const context = viewer(5, page);
    await context.action.run();
    expect(context.deleted).toEqual([gone]);
    expect(context.shown()).toBe(shown);
    expect(context.closeViewer).not.toHaveBeenCalled();
  });

  it('deleting the only detection closes the viewer', async () => {
    const context = viewer(1, 0);
    await context.action.run();
    expect(context.deleted).toEqual(['d0']);
    expect(context.closeViewer).toHaveBeenCalledTimes(1);
  });

  // Discarding applies while the viewer is still on the page it opened at, here 0 for both.
  it('after a capture it discards the new detection unasked and closes', async () => {
    const context = viewer(3, 0, { openedAfterCapture: true });
    await context.action.run();
    expect(context.confirm).not.toHaveBeenCalled();
    expect(context.deleted).toEqual(['d0']);
    expect(context.closeViewer).toHaveBeenCalledTimes(1);
  });

  it('after a capture and a move to another page it only closes', async () => {
    const context = viewer(3, 0, { openedAfterCapture: true });
    // The viewer now stands on page 1 while the capture is at page 0, so d1, an older detection,
    // must not be deleted.
    context.move(1);
    await context.action.run();
    expect(context.deleted).toEqual([]);
    expect(context.closeViewer).toHaveBeenCalledTimes(1);
  });

  it('a declined confirmation deletes nothing; a failed deletion still clears the running mark', async () => {
    const declined = viewer(3, 1, { confirm: false });
    await declined.action.run();
    expect(declined.deleted).toEqual([]);
    const failing = viewer(3, 1, { failDelete: true });
    // The error reaches the caller of run, and the running mark must still be cleared, or later
    // presses would be ignored.
    await expect(failing.action.run()).rejects.toThrow('disk');
    expect(failing.action.isDeleting).toBe(false);
  });

  it('ignores a second press while a deletion runs', async () => {
    const context = viewer(3, 0);
    // Both presses start before either is awaited, so the second arrives while the first is still
    // waiting for its confirmation. One confirm call shows that it went no further.
    const first = context.action.run();
    const second = context.action.run();
    await Promise.all([first, second]);
    expect(context.confirm).toHaveBeenCalledTimes(1);
  });
});

describe('dot scale', () => {
  it('scales buffer pixels to the drawn photo, and uses the photo\'s size for a buffer of 0 or less', () => {
    // A usable buffer wins over the photo: 320/640 = 0.5, although the photo is 1280 wide.
    expect(dotScale({ bufferWidth: 640, bufferHeight: 480 }, { width: 1280, height: 960 }, { width: 320, height: 240 })).toEqual({ x: 0.5, y: 0.5 });
    // Without a usable buffer the photo's size counts: 320/1280 = 240/960 = 0.25.
    expect(dotScale({ bufferWidth: 0, bufferHeight: -1 }, { width: 1280, height: 960 }, { width: 320, height: 240 })).toEqual({ x: 0.25, y: 0.25 });
  });
});
