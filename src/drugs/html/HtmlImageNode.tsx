// The image node of an "img-container" element: a rounded box of the image's proportions that opens
// the image viewer when tapped. An address that is not http(s) or of the app's origin leaves the box empty.
// The viewer is the zoom page pushed above the shell (0.8 to 8 times), unless the page's services
// open images their own way.
import { useCallback, type CSSProperties, type HTMLAttributes, type ReactElement } from 'react';
import { reportError } from '../../core/crash/crashReporter.ts';
import { pushPage } from '../../frame/navigation/pushedPages.ts';
import { useZoomPercentState } from '../../frame/zoom/zoomPercentContext.tsx';
import { ZoomPage } from '../../ui/zoomPage.tsx';
import { imageAddress, imageViewerTitle, type ImageDetails } from './imageDetails.ts';
import { useHtmlContentServices, type ImageViewerRequest } from './htmlContentServices.ts';

/** The image viewer's scale limits. */
export const IMAGE_VIEWER_MIN_SCALE = 0.8;
export const IMAGE_VIEWER_MAX_SCALE = 8;
/** The viewer page's name when the image has no title. */
export const IMAGE_VIEWER_PAGE = 'Image';

/** The box's room in the viewer: the page's width less its margins, and its height less the app bar. */
const VIEWER_MARGIN = 16;
const VIEWER_BAR_ROOM = 56 + 2 * VIEWER_MARGIN;

/** The rounded white box of the image's proportions and the image scaled down into it. */
function ImageBox({
  address,
  title,
  aspectRatio,
  style,
  ...box
}: { address: string | null; title: string; aspectRatio: string; style?: CSSProperties } & HTMLAttributes<HTMLDivElement> & { 'data-testid'?: string }) {
  return (
    <div {...box} style={{ aspectRatio, borderRadius: 12, overflow: 'hidden', background: 'white', width: '100%', ...style }}>
      {address !== null && (
        <img
          src={address}
          alt={title}
          referrerPolicy="no-referrer"
          draggable={false}
          style={{ display: 'block', maxWidth: '100%', maxHeight: '100%', margin: '0 auto', objectFit: 'scale-down', borderRadius: 4 }}
        />
      )}
    </div>
  );
}

/** Pushes the image viewer: the same box as large as the page allows, under the image's title; settles when it closes. */
export async function openImageViewer(image: ImageViewerRequest): Promise<void> {
  const ratio = Number.isFinite(image.aspectRatio) && image.aspectRatio > 0 ? image.aspectRatio : 1;
  const width = `min(calc(100vw - ${2 * VIEWER_MARGIN}px), calc((100dvh - ${VIEWER_BAR_ROOM}px) * ${ratio}))`;
  await pushPage<void>(
    (page) => (
      <ZoomPage title={image.title} minScale={IMAGE_VIEWER_MIN_SCALE} maxScale={IMAGE_VIEWER_MAX_SCALE} onClose={() => page.pop()}>
        <ImageBox address={image.address} title={image.title} aspectRatio={String(ratio)} style={{ width, margin: VIEWER_MARGIN }} />
      </ZoomPage>
    ),
    { name: image.title === '' ? IMAGE_VIEWER_PAGE : image.title },
  );
}

export function HtmlImageNode({ details }: { details: ImageDetails }): ReactElement {
  const services = useHtmlContentServices();
  const zoom = useZoomPercentState();
  const address = imageAddress(details.url, services.baseAddress ?? window.location.href);
  const openImage = services.openImage ?? openImageViewer;
  const open = useCallback(async () => {
    if (address === null) return;
    if (zoom) zoom.percent = 100;
    try {
      await openImage({ address, title: imageViewerTitle(details.title), aspectRatio: details.aspectRatio });
    } catch (error) {
      reportError(error, { reason: 'Image viewer failed' });
    } finally {
      // However the viewer closed, and whether or not this node is still shown.
      if (zoom) zoom.percent = 0;
    }
  }, [openImage, address, zoom, details]);

  return (
    <div className="html-image-node" style={{ padding: '8px 16px' }}>
      <ImageBox
        address={address}
        title={details.title}
        aspectRatio={`${details.width} / ${details.height}`}
        role={address === null ? undefined : 'button'}
        aria-label={details.title === '' ? 'Image' : details.title}
        data-testid="html-image-box"
        onClick={() => void open()}
      />
    </div>
  );
}
