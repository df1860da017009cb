// The shell provides its one `ZoomPercentState` to every screen below it.
import { createContext, useContext } from 'react';
import type { ZoomPercentState } from './zoomPercentState.ts';

export const ZoomPercentContext = createContext<ZoomPercentState | null>(null);

/** The shell's collapse percentage, or null outside a shell. Reading it does not re-render on changes. */
export function useZoomPercentState(): ZoomPercentState | null {
  return useContext(ZoomPercentContext);
}
