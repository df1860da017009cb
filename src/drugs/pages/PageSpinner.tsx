// The progress indicator a drug page shows while its drug loads: centred, brand indigo on its light
// track, size 36 and stroke 4.
import type { ReactNode } from 'react';
import { ProgressRing } from '../../ui/progressRing.tsx';

export function PageSpinner({ sidePadding = 0, spaceBelow = 0 }: { sidePadding?: number; spaceBelow?: number }): ReactNode {
  return (
    <div
      data-drug-page-loading=""
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: spaceBelow ? undefined : '100%', padding: `0 ${sidePadding}px ${spaceBelow}px` }}
    >
      <ProgressRing label="Loading" />
    </div>
  );
}
