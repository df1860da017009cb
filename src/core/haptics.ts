// Device haptics, fire and forget: a short vibration where the device can vibrate, nothing where
// it cannot (or where the browser refuses).

/** Vibration lengths in milliseconds. */
export const MEDIUM_IMPACT_MS = 20;
export const SELECTION_CLICK_MS = 8;

export interface VibrationHost {
  vibrate?: (pattern: number | number[]) => boolean;
}

function pageVibrationHost(): VibrationHost | undefined {
  return (globalThis as { navigator?: VibrationHost }).navigator;
}

function vibrate(ms: number, host: VibrationHost | undefined): void {
  if (!host || typeof host.vibrate !== 'function') return;
  try {
    host.vibrate(ms);
  } catch {
    // A page without the right to vibrate gets no feedback; nothing else changes.
  }
}

export const hapticFeedback = {
  /** A firm tap, for a completed action. */
  mediumImpact(host: VibrationHost | undefined = pageVibrationHost()): void {
    vibrate(MEDIUM_IMPACT_MS, host);
  },
  /** A light tick, for a changed selection. */
  selectionClick(host: VibrationHost | undefined = pageVibrationHost()): void {
    vibrate(SELECTION_CLICK_MS, host);
  },
};
