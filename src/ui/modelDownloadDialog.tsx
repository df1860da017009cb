// The pill counter's model-download dialog flow: a dialog in the counter screen's own overlay host (not
// the root one), which neither a tap outside nor Escape dismisses, and the download started at the end
// of the current frame.
import type { ReactNode } from 'react';
import { dialogBarrier } from './colors.ts';
import { defaultFrames, type FrameScheduler } from './frames.ts';
import { ModalFrame } from './modalFrame.tsx';
import type { OverlayHost } from './overlayHost.tsx';

export const ModelDownloadTexts = Object.freeze({ dialogLabel: 'Detection model download' });

export interface ModelDownloadFlow {
  /** The counter screen's own dialog host (useScreenOverlayHost); undefined when there is none. */
  host: OverlayHost | undefined;
  /** The model-download view, given a close handler that closes the dialog. */
  renderContent: (close: () => void) => ReactNode;
  /** Starts the model download; resolves when it has finished. */
  download: () => Promise<void>;
  /** Marks the model as downloaded. */
  onDownloaded: () => void;
  frames?: FrameScheduler;
}

/**
 * Opens the dialog and starts the download after the frame. Gives undefined, showing nothing and
 * starting nothing, when the screen has no mounted host; else the promise of the download (its failure
 * is the caller's to handle).
 */
export function showModelDownloadDialog(flow: ModelDownloadFlow): Promise<void> | undefined {
  const host = flow.host;
  if (!host?.isMounted) return undefined;
  const entry = host.insert('dialog', () => (
    <ModalFrame
      role="dialog"
      label={ModelDownloadTexts.dialogLabel}
      barrierColor={dialogBarrier}
      barrierDismissible={false}
      onDismiss={() => {}}
      testId="model-download-dialog"
    >
      {flow.renderContent(close)}
    </ModalFrame>
  ));
  function close() {
    entry.remove();
  }
  const frames = flow.frames ?? defaultFrames;
  return new Promise<void>((resolve, reject) => {
    frames.request(() => {
      flow.download().then(() => {
        flow.onDownloaded();
        resolve();
      }, reject);
    });
  });
}
