// The browser's stand-in for handing a downloaded file to an app of the device: a type a tab can
// show safely (PDF, raster images, audio, video, plain text) opens in a new tab from a Blob of
// that type, with no handle on this page; any other file is saved under its name, so uploaded
// HTML or SVG never renders in the app's origin.
import { opensInTab } from '../fileTypes.ts';

/** Kind codes: 0 done, 1 file not found, 2 no app to open, 3 permission denied, 4 error. */
export interface OpenResult {
  readonly code: 0 | 1 | 2 | 3 | 4;
  readonly message: string;
}

export const OPEN_FAILURE_TEXTS: Readonly<Record<1 | 2 | 3 | 4, string>> = Object.freeze({
  1: 'File not found.',
  2: 'No app to open.',
  3: 'Permission denied.',
  4: 'Error opening file.',
});

/** The failure text of a result code (any code above 3 counts as 4). */
export function openFailureText(code: number): string {
  if (code === 1 || code === 2 || code === 3) return OPEN_FAILURE_TEXTS[code];
  return OPEN_FAILURE_TEXTS[4];
}

/** A name that is safe as a saved file's name: "/", "\" and control characters become "_". */
export function safeDownloadName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = name.replace(/[/\\\u0000-\u001f\u007f-\u009f]/g, '_');
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'download' : cleaned;
}

export interface DeviceWindow {
  open(url: string, target: string): { opener: unknown } | null;
  createObjectUrl(blob: Blob): string;
  revokeObjectUrl(url: string): void;
  /** Saves the address under the name (an anchor with "download"). */
  save(url: string, name: string): void;
}

const REVOKE_AFTER_MS = 60_000;

function browserWindow(): DeviceWindow {
  return {
    open: (url, target) => window.open(url, target) as { opener: unknown } | null,
    createObjectUrl: (blob) => URL.createObjectURL(blob),
    revokeObjectUrl: (url) => URL.revokeObjectURL(url),
    save: (url, name) => {
      const anchor = document.createElement('a');
      anchor.href = url;
      anchor.download = name;
      anchor.rel = 'noopener';
      anchor.style.display = 'none';
      document.body.append(anchor);
      anchor.click();
      anchor.remove();
    },
  };
}

export function openFileOnDevice(bytes: Blob, name: string, type: string | null, device: DeviceWindow = browserWindow()): OpenResult {
  try {
    const tab = type !== null && opensInTab(type);
    const url = device.createObjectUrl(tab ? new Blob([bytes], { type: type! }) : new Blob([bytes], { type: 'application/octet-stream' }));
    setTimeout(() => device.revokeObjectUrl(url), REVOKE_AFTER_MS);
    if (!tab) {
      device.save(url, safeDownloadName(name));
      return { code: 0, message: 'saved' };
    }
    const opened = device.open(url, '_blank');
    if (!opened) return { code: 4, message: 'The tab was blocked' };
    opened.opener = null;
    return { code: 0, message: 'opened' };
  } catch (error) {
    return { code: 4, message: error instanceof Error ? error.message : String(error) };
  }
}
