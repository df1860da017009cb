// The image node of an "img-container" element: a rounded box of the image's proportions that opens
// the image viewer when tapped. An address that is not http(s) or of the app's origin leaves the box empty.
import { useCallback, type ReactElement } from 'react';
import { reportError } from '../../core/crash/crashReporter.ts';
import { useZoomPercentState } from '../../frame/zoom/zoomPercentContext.tsx';
import { imageAddress, imageViewerTitle, type ImageDetails } from './imageDetails.ts';
import { useHtmlContentServices } from './htmlContentServices.ts';

export function HtmlImageNode({ details }: { details: ImageDetails }): ReactElement {
  const services = useHtmlContentServices();
  const zoom = useZoomPercentState();
  const address = imageAddress(details.url, services.baseAddress ?? window.location.href);
  const { openImage } = services;
  const open = useCallback(async () => {
    if (!openImage || address === null) return;
    if (zoom) zoom.percent = 100;
    try {
      await openImage({ address, title: imageViewerTitle(details.title), aspectRatio: details.aspectRatio });
    } catch (error) {
      reportError(error, { reason: 'Image viewer failed' });
    } finally {
      if (zoom) zoom.percent = 0;
    }
  }, [openImage, address, zoom, details]);

  return (
    <div className="html-image-node" style={{ padding: '8px 16px' }}>
      <div
        role={address === null ? undefined : 'button'}
        aria-label={details.title === '' ? 'Image' : details.title}
        data-testid="html-image-box"
        onClick={() => void open()}
        style={{ aspectRatio: `${details.width} / ${details.height}`, borderRadius: 12, overflow: 'hidden', background: 'white', width: '100%' }}
      >
        {address !== null && (
          <img
            src={address}
            alt={details.title}
            referrerPolicy="no-referrer"
            style={{ display: 'block', maxWidth: '100%', maxHeight: '100%', margin: '0 auto', objectFit: 'scale-down', borderRadius: 4 }}
          />
        )}
      </div>
    </div>
  );
}
