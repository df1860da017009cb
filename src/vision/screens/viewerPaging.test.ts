/*
 * Checks where the viewer lands after a deletion and where a detection's dots fall on the drawn
 * photo. The deletion cases chain afterDelete, which picks a target id from the old list, with
 * pageOfDetection, which looks that id up in the shortened list. The dot cases run one box through
 * different frame and photo sizes.
 */
import { describe, expect, it } from 'vitest';
import type { DetectionData } from '../detections/storedDetections.ts';
import { afterDelete, pageOfDetection, scaledDetectionPoints } from './viewerPaging.ts';

/**
 * Only the id is filled in, because the paging functions read nothing else; the cast hides the
 * absent fields.
 */
const detection = (id: string): DetectionData => ({ id }) as DetectionData;
const five = ['a', 'b', 'c', 'd', 'e'].map(detection);

/** The page the viewer shows once the deletion has reached the list. */
function pageAfterDeleting(list: DetectionData[], index: number): number | 'closed' {
  // The target is chosen from the list before the deletion, so it is kept as an id: its index may
  // shift once the entry is gone.
  const next = afterDelete(list, index, false);
  if (next.kind === 'close') return 'closed';
  const remaining = list.filter((_, i) => i !== index);
  return pageOfDetection(remaining, next.toId, index);
}

describe('the viewer after a deletion', () => {
  // For index 1 the target is 'c', at index 2 before the deletion and 1 after it. For index 3,
  // among the last two, the target is the previous entry 'c'.
  it.each([
    [0, 'b'],
    [1, 'c'],
    [2, 'd'],
    [3, 'c'],
    [4, 'd'],
  ])('deleting page %i of five shows %s, not the one after it', (index, shown) => {
    const remaining = five.filter((_, i) => i !== index);
    const page = pageAfterDeleting(five, index);
    expect(page).not.toBe('closed');
    expect(remaining[page as number]!.id).toBe(shown);
  });

  it('closes on the only detection and whenever opened from a capture', () => {
    expect(afterDelete([detection('a')], 0, false)).toEqual({ kind: 'close' });
    expect(afterDelete(five, 0, true)).toEqual({ kind: 'close' });
  });

  it('finds no id and keeps the page within the list', () => {
    // The fallback 4 is cut to the last index, 1; for an empty list the last index would be -1, so
    // the result is raised to 0.
    expect(pageOfDetection(five.slice(0, 2), 'zz', 4)).toBe(1);
    expect(pageOfDetection([], null, 3)).toBe(0);
  });
});

describe('dots of a stored detection', () => {
  const box = { x1: 100, x2: 140, y1: 50, y2: 70, confidence: 1, labelIndex: 0, label: '' };

  it('scales box centres from the frame to the drawn photo', () => {
    // The box centre is (120, 60) and both scales are 320/640 = 240/480 = 0.5, giving (60, 30).
    const points = scaledDetectionPoints({ detections: [box], bufferWidth: 640, bufferHeight: 480 }, { width: 640, height: 480 }, { width: 320, height: 240 });
    expect(points).toEqual([{ x: 60, y: 30 }]);
  });

  it('uses the photo’s size when the stored buffer size is not positive', () => {
    // One non-positive side is enough to drop the whole buffer size; the photo's 1280x960 then
    // gives a scale of 0.25.
    for (const [bufferWidth, bufferHeight] of [[0, 0], [-5, 480], [640, 0]] as const) {
      const points = scaledDetectionPoints({ detections: [box], bufferWidth, bufferHeight }, { width: 1280, height: 960 }, { width: 320, height: 240 });
      expect(points).toEqual([{ x: 30, y: 15 }]);
    }
  });

  it('draws nothing when neither size is known', () => {
    expect(scaledDetectionPoints({ detections: [box], bufferWidth: 0, bufferHeight: 0 }, { width: 0, height: 0 }, { width: 320, height: 240 })).toEqual([]);
  });
});
