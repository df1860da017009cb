// The viewer's paging around a deletion: where it goes when the current detection is deleted,
// and the page of a detection found again by id once the list has changed (so a deletion never
// skips the detection the viewer moved to).
import type { DetectionData } from '../detections/storedDetections.ts';

export type AfterDelete = { readonly kind: 'close' } | { readonly kind: 'move'; readonly toId: string };

/**
 * After deleting the detection at `index`: close when it is the only one or the viewer was opened
 * from a capture; else move to the next detection unless it is among the last two, then to the
 * previous one (never below the first).
 */
export function afterDelete(list: readonly DetectionData[], index: number, openedAfterCapture: boolean): AfterDelete {
  if (list.length <= 1 || openedAfterCapture) return { kind: 'close' };
  const target = index < list.length - 2 ? index + 1 : Math.max(index - 1, 0);
  return { kind: 'move', toId: list[target]!.id };
}

/** The page showing the detection `id`, or `fallback` (kept within the list) when it is gone. */
export function pageOfDetection(list: readonly DetectionData[], id: string | null, fallback: number): number {
  const found = id === null ? -1 : list.findIndex((detection) => detection.id === id);
  if (found >= 0) return found;
  return Math.max(0, Math.min(fallback, list.length - 1));
}

/** The frame size the dots were found in: the stored buffer size, or the photo's own when that is not positive. */
export function dotSpaceSize(detection: Pick<DetectionData, 'bufferWidth' | 'bufferHeight'>, photo: { width: number; height: number }): { width: number; height: number } {
  const usable = detection.bufferWidth > 0 && detection.bufferHeight > 0;
  return usable ? { width: detection.bufferWidth, height: detection.bufferHeight } : { width: photo.width, height: photo.height };
}

/** Box centres scaled from the frame to the drawn photo. */
export function scaledDetectionPoints(
  detection: Pick<DetectionData, 'detections' | 'bufferWidth' | 'bufferHeight'>,
  photo: { width: number; height: number },
  drawn: { width: number; height: number },
): Array<{ x: number; y: number }> {
  const space = dotSpaceSize(detection, photo);
  if (!(space.width > 0 && space.height > 0)) return [];
  const sx = drawn.width / space.width;
  const sy = drawn.height / space.height;
  return detection.detections.map((box) => ({ x: ((box.x1 + box.x2) / 2) * sx, y: ((box.y1 + box.y2) / 2) * sy }));
}
