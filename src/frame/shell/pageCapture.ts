// The screenshot of a session page: the page's element drawn at pixel ratio 1 as PNG bytes, with
// embedded web pages (iframes) left blank. The drawing library loads on the first capture, so it
// stays out of the app's first download. A page that cannot be drawn gives no bytes.
import { appBackground, cssColor } from '../../ui/colors.ts';

/** Draws an element as a PNG; the library's own call by default. */
export type PngRenderer = (element: HTMLElement, options: CaptureOptions) => Promise<Blob | null>;

export interface CaptureOptions {
  readonly pixelRatio: 1;
  readonly skipFonts: true;
  readonly backgroundColor: string;
  readonly filter: (node: HTMLElement) => boolean;
}

const libraryRenderer: PngRenderer = async (element, options) => {
  const { toBlob } = await import('html-to-image');
  return toBlob(element, options);
};

/** Embedded web pages are left out of the drawing; their place stays blank. */
export function keepInCapture(node: HTMLElement): boolean {
  return node.tagName !== 'IFRAME';
}

export const CAPTURE_OPTIONS: CaptureOptions = Object.freeze({
  pixelRatio: 1,
  // The app's fonts are not embedded: a thumbnail does not need them, and embedding would fetch
  // every face the stylesheets declare.
  skipFonts: true,
  backgroundColor: cssColor(appBackground),
  filter: keepInCapture,
});

/** The element as PNG bytes, or null when it is not laid out or cannot be drawn. */
export async function capturePage(element: HTMLElement | null, render: PngRenderer = libraryRenderer): Promise<Uint8Array | null> {
  if (!element || !element.isConnected || element.offsetWidth < 1 || element.offsetHeight < 1) return null;
  try {
    const blob = await render(element, CAPTURE_OPTIONS);
    if (!blob || blob.size === 0) return null;
    return new Uint8Array(await blob.arrayBuffer());
  } catch {
    return null;
  }
}
