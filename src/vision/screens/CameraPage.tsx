// The camera page: the host's camera view on black (its visible share drives the camera), the
// live dots mapped from frame pixels like the cover-fitted picture, the square guide, the capture
// flash, the top-right real-time corner, the model status and permission panels, and the toolbar
// (recent detections, shutter, dot style). The counter's screen puts the Back control over it.
import { useEffect, useRef, useState } from 'react';
import { cssColor } from '../../ui/colors.ts';
import { coverMapping } from '../controller/cameraState.ts';
import { dotRadius, readVisionSettings } from '../settings/visionSettings.ts';
import { CameraTexts } from './cameraTexts.ts';
import { CountBadge } from './CountBadge.tsx';
import { DotsOverlay } from './DotsOverlay.tsx';
import { DotStyleControl } from './DotStyleControl.tsx';
import { ModelStatusPanel } from './ModelStatusPanel.tsx';
import { PermissionPanel } from './PermissionPanel.tsx';
import type { PillCounterSession } from './pillCounterSession.ts';
import { RealtimePanel } from './RealtimePanel.tsx';
import { usePhotoUrl } from './usePhoto.ts';
import { useNotifier } from './useNotifier.ts';
import { VisionColors } from './visionStyle.ts';

const VISIBILITY_STEPS = Array.from({ length: 21 }, (_, i) => i / 20);

function useElementSize(element: HTMLElement | null): { width: number; height: number } {
  const [size, setSize] = useState({ width: window.innerWidth, height: window.innerHeight });
  useEffect(() => {
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth || window.innerWidth, height: element.clientHeight || window.innerHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return size;
}

function RecentDetections({ session }: { session: PillCounterSession }) {
  useNotifier(session.holder);
  const newest = session.holder.detections?.[0] ?? null;
  const url = usePhotoUrl(newest?.image ?? null);
  return (
    <button
      type="button"
      aria-label={CameraTexts.gallery}
      data-recent-detections=""
      onClick={() => session.openGallery()}
      style={{ position: 'relative', width: 108, height: 108, padding: 4, borderRadius: 32, border: '2px solid rgba(255,255,255,0.47)', background: cssColor(VisionColors.recentCard), boxShadow: '0 4px 12px rgba(0,0,0,0.4)' }}
    >
      {newest ? (
        <span style={{ position: 'relative', display: 'block', width: 96, height: 96, borderRadius: 24, overflow: 'hidden' }}>
          {url ? <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : null}
          <CountBadge count={newest.detections.length} />
        </span>
      ) : null}
    </button>
  );
}

function Shutter({ onTap }: { onTap: () => void }) {
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      aria-label={CameraTexts.shutter}
      data-shutter=""
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={onTap}
      style={{ width: 67, height: 67, borderRadius: '50%', border: `5px solid ${cssColor(VisionColors.shutterRing)}`, background: 'transparent', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <span style={{ width: 50, height: 50, borderRadius: '50%', background: pressed ? cssColor(VisionColors.shutterPressed) : '#fff', transition: 'background 100ms' }} />
    </button>
  );
}

export function CameraPage({ session }: { session: PillCounterSession }) {
  const { camera, controller, services } = session;
  useNotifier(camera);
  useNotifier(services.preferences);
  const [view, setView] = useState<HTMLDivElement | null>(null);
  const size = useElementSize(view);
  const [flash, setFlash] = useState(0);
  const flashTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const settings = readVisionSettings(services.preferences);

  useEffect(() => {
    if (!view) return;
    const unmount = services.mountCameraView(view);
    let observer: IntersectionObserver | null = null;
    if (typeof IntersectionObserver !== 'undefined') {
      observer = new IntersectionObserver((entries) => {
        for (const entry of entries) session.setViewFraction(entry.intersectionRatio);
      }, { threshold: VISIBILITY_STEPS });
      observer.observe(view);
    } else session.setViewFraction(1);
    const onVisibility = () => session.setDocumentHidden(document.hidden);
    onVisibility();
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      observer?.disconnect();
      document.removeEventListener('visibilitychange', onVisibility);
      unmount();
    };
  }, [view, services, session]);

  useEffect(() => {
    camera.updateDependencies(size, settings.isRealtimeDetectionEnabled);
  }, [camera, size, settings.isRealtimeDetectionEnabled]);

  useEffect(() => () => {
    if (flashTimer.current !== null) clearTimeout(flashTimer.current);
  }, []);

  const capture = () => {
    session.host.storeDetection().catch((error: unknown) => services.reportError(error, 'The detection could not be stored.'));
    setFlash((count) => count + 1);
    if (flashTimer.current !== null) clearTimeout(flashTimer.current);
    flashTimer.current = setTimeout(() => setFlash(0), 250);
  };

  const side = Math.min(size.width, size.height);
  const frame = services.cameraFrameSize();
  const toView = frame ? coverMapping(frame.width, frame.height, size.width, size.height) : null;
  const points = settings.isRealtimeDetectionEnabled && toView ? camera.detectionPoints.map(toView) : [];
  const toolbarHeight = camera.toolbarHeight || 100;

  return (
    <div data-camera-page="" style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#000' }}>
      <div ref={setView} data-camera-view="" style={{ position: 'absolute', inset: 0 }} />
      <div
        aria-hidden="true"
        data-capture-flash={flash > 0 ? '' : undefined}
        style={{
          position: 'absolute',
          left: (size.width - side) / 2,
          top: (size.height - side) / 2,
          width: side,
          height: side,
          boxSizing: 'border-box',
          border: flash > 0 ? '20px solid #000' : '0 solid transparent',
          background: flash > 0 ? 'rgba(0,0,0,0.5)' : 'transparent',
          transition: 'all 125ms',
          pointerEvents: 'none',
        }}
      />
      <div aria-hidden="true" style={{ position: 'absolute', left: (size.width - side) / 2, top: (size.height - side) / 2, width: side, height: side, boxSizing: 'border-box', border: '1px solid rgba(255,255,255,0.35)', pointerEvents: 'none' }} />
      {camera.permissionError === null ? <DotsOverlay points={points} color={settings.dotColor} radius={dotRadius(settings)} /> : null}
      <RealtimePanel preferences={services.preferences} reportError={services.reportError} />
      <ModelStatusPanel controller={controller} onTryAgain={() => session.startModelFlow()} />
      {camera.permissionError !== null ? <PermissionPanel message={camera.permissionError} onTryAgain={() => void controller.startCamera()} /> : null}
      <div data-camera-toolbar="" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: toolbarHeight, display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', alignItems: 'center', justifyItems: 'center', zIndex: 4 }}>
        <RecentDetections session={session} />
        <Shutter onTap={capture} />
        <DotStyleControl preferences={services.preferences} reportError={services.reportError} />
      </div>
    </div>
  );
}
