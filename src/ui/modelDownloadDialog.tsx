// The pill counter's model-download dialog flow: a dialog in the counter screen's own overlay host, not
// dismissible by the barrier, and the download started at the end of the current frame.
import type { ReactNode } from 'react';
import { cssColor, resolveDynamic, SystemColors } from './colors.ts';
import { defaultFrames } from './frames.ts';
import type { OverlayHost } from './overlayHost.tsx';

export interface ModelDownloadFlow {
  /** The screen's own dialog host. */
  host: OverlayHost;
  /** The model-download view, given a close handler that closes the dialog. */
  renderContent: (close: () => void) => ReactNode;
  /** Starts the model download; resolves when it has finished. */
  download: () => Promise<void>;
  /** Marks the model as downloaded. */
  onDownloaded: () => void;
}

/**
 * Opens the dialog and starts the download after the frame. Gives undefined, showing nothing, when the
 * screen's host is not mounted; else the promise of the download (its failure is the caller's to handle).
 */
export function showModelDownloadDialog(flow: ModelDownloadFlow): Promise<void> | undefined {
  if (!flow.host.isMounted) return undefined;
  const entry = flow.host.insert('dialog', () => (
    <div
      role="dialog"
      aria-modal="true"
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'auto',
        background: cssColor(resolveDynamic(SystemColors.alertBarrier)),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {flow.renderContent(close)}
    </div>
  ));
  function close() {
    entry.remove();
  }
  return new Promise<void>((resolve, reject) => {
    defaultFrames.request(() => {
      flow.download().then(() => {
        flow.onDownloaded();
        resolve();
      }, reject);
    });
  });
}
