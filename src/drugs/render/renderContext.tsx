// Values the renderer hands down the content tree: the reader's position and where opened or
// closed summary points are reported.
import { createContext, useContext } from 'react';
import { RenderPath, type ZippyNotification } from './renderPath.ts';

const freshPath = new RenderPath();

export const RenderPathContext = createContext<RenderPath>(freshPath);

export function useRenderPath(): RenderPath {
  return useContext(RenderPathContext);
}

/** The nearest listener above (a drug section view) receives every summary's open or close. */
export const ZippyListenerContext = createContext<((notification: ZippyNotification) => void) | null>(null);
