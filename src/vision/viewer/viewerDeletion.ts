// The detection viewer's delete button and dot scaling, without the view: which detection is
// deleted, whether to ask first, where the viewer goes next, and how the dots fit the photo.
import type { DetectionData } from '../detections/storedDetections.ts';

export const DELETE_DETECTION_TITLE = 'Delete Detection';
export const DELETE_DETECTION_MESSAGE = 'Are you sure you want to delete this detection?';

export interface ViewerDeleteHooks {
  /** The list as it is now, newest first. */
  detections(): readonly DetectionData[];
  currentPage(): number;
  /** Asks "Delete Detection"; true to delete. */
  confirm(): Promise<boolean>;
  closeViewer(): void;
  showPage(index: number): void;
  deleteDetection(detection: DetectionData): Promise<unknown>;
}

export class ViewerDeleteAction {
  private deleting = false;

  constructor(
    private readonly hooks: ViewerDeleteHooks,
    private readonly initialIndex: number,
    private readonly openedAfterCapture: boolean,
  ) {}

  get isDeleting(): boolean {
    return this.deleting;
  }

  /**
   * The left button: after a capture it discards the new detection unasked; else it asks first.
   * A press while one runs (its dialog included) is ignored, and the running mark always clears.
   */
  async run(): Promise<void> {
    if (this.deleting) return;
    this.deleting = true;
    try {
      await this.deleteCurrent();
    } finally {
      this.deleting = false;
    }
  }

  private async deleteCurrent(): Promise<void> {
    const { hooks } = this;
    if (this.openedAfterCapture && hooks.currentPage() !== this.initialIndex) {
      hooks.closeViewer();
      return;
    }
    const detection = hooks.detections()[hooks.currentPage()];
    if (!detection) return;
    if (!this.openedAfterCapture && !(await hooks.confirm())) return;
    const list = hooks.detections();
    const index = list.indexOf(detection);
    if (index < 0) return;
    // The page to show next: the detection after the deleted one, or before it when it was the last.
    const closes = list.length === 1 || this.openedAfterCapture;
    const next = closes ? undefined : (list[index + 1] ?? list[index - 1]);
    if (closes) hooks.closeViewer();
    await hooks.deleteDetection(detection);
    if (next) {
      const shown = hooks.detections().indexOf(next);
      hooks.showPage(Math.max(0, shown >= 0 ? shown : Math.min(index, hooks.detections().length - 1)));
    }
  }
}

/**
 * The scale from the camera buffer's pixels to the drawn photo; a buffer size of 0 or less (or
 * unreadable) falls back to the photo's own size.
 */
export function dotScale(
  detection: Pick<DetectionData, 'bufferWidth' | 'bufferHeight'>,
  photo: { width: number; height: number },
  drawn: { width: number; height: number },
): { x: number; y: number } {
  const width = detection.bufferWidth > 0 ? detection.bufferWidth : photo.width;
  const height = detection.bufferHeight > 0 ? detection.bufferHeight : photo.height;
  return { x: width > 0 ? drawn.width / width : 0, y: height > 0 ? drawn.height / height : 0 };
}
