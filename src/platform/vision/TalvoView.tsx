// "talvo_view" as a React component: a box the host's camera view is mounted into.
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { CAMERA_VIEW_TYPE } from './cameraView.ts';

export function TalvoView({ mount, style }: { mount: (element: HTMLElement) => () => void; style?: CSSProperties }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => (box.current ? mount(box.current) : undefined), [mount]);
  return <div ref={box} data-view-type={CAMERA_VIEW_TYPE} style={{ position: 'relative', overflow: 'hidden', ...style }} />;
}
