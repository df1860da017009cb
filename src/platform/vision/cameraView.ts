// The platform view "talvo_view": the camera's <video>, drawn with cover fit (filling its box, the
// overflow cut evenly), the fit the counter's dots overlay maps frame pixels with.
export const CAMERA_VIEW_TYPE = 'talvo_view';

export function createCameraVideo(doc: Document = document): HTMLVideoElement {
  const video = doc.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  video.dataset.platformView = CAMERA_VIEW_TYPE;
  Object.assign(video.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', objectFit: 'cover', background: '#000' });
  return video;
}

/** Puts the video into `element`; gives its removal (the video stays the host's). */
export function mountCameraVideo(video: HTMLVideoElement, element: HTMLElement): () => void {
  element.appendChild(video);
  if (video.srcObject) video.play().catch(() => {});
  return () => {
    if (video.parentElement === element) element.removeChild(video);
  };
}
