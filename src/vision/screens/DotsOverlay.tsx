// The dots painter: one filled circle per point, of the dot colour, radius dot size × 3.
import { cssColor } from '../../ui/colors.ts';
import type { Point } from '../controller/cameraState.ts';

export function DotsOverlay({ points, color, radius, testId = 'detection-dots' }: { points: readonly Point[]; color: number; radius: number; testId?: string }) {
  return (
    <svg data-testid={testId} aria-hidden="true" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none', overflow: 'visible' }}>
      {points
        .filter((point) => Number.isFinite(point.x) && Number.isFinite(point.y))
        .map((point, index) => (
          <circle key={index} data-dot="" cx={point.x} cy={point.y} r={radius} fill={cssColor(color)} />
        ))}
    </svg>
  );
}
