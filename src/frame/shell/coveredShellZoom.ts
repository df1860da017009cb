// While a full-screen page (one pushed above the shell) covers the shell, the shell's collapse
// percentage stands at 100: the chrome counts as slid away. When the page closes it is set back to
// 0. An ease a navigation started is held off meanwhile: every lowering is put back to 100.
import { useLayoutEffect, useState } from 'react';
import { useRouteVisible } from '../navigation/routeStatusContext.tsx';
import { ZOOM_PERCENT_MAX, ZOOM_PERCENT_MIN, type ZoomPercentState } from '../zoom/zoomPercentState.ts';

export class CoveredShellZoom {
  private stopHolding: (() => void) | null = null;

  constructor(private readonly zoom: ZoomPercentState) {}

  get covered(): boolean {
    return this.stopHolding !== null;
  }

  setCovered(covered: boolean): void {
    if (covered === this.covered || this.zoom.disposed) return;
    if (covered) {
      this.zoom.percent = ZOOM_PERCENT_MAX;
      this.stopHolding = this.zoom.addListener(() => {
        if (this.zoom.percent !== ZOOM_PERCENT_MAX) this.zoom.percent = ZOOM_PERCENT_MAX;
      });
      return;
    }
    this.stopHolding?.();
    this.stopHolding = null;
    this.zoom.percent = ZOOM_PERCENT_MIN;
  }

  dispose(): void {
    this.stopHolding?.();
    this.stopHolding = null;
  }
}

/** Follows the route status of the view's page: covered while another page lies above it. */
export function useCoveredShellZoom(zoom: ZoomPercentState): void {
  const visible = useRouteVisible();
  const [cover] = useState(() => new CoveredShellZoom(zoom));
  useLayoutEffect(() => {
    cover.setCovered(!visible);
  }, [cover, visible]);
  useLayoutEffect(() => () => cover.dispose(), [cover]);
}
