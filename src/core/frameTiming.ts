// The end of the current frame: work that must see the page as the frame left it (the router's
// location after a navigation, a restored scroll position) runs just after the frame is painted.
// Without frames (a runtime with no animation-frame callback) "after the frame" is the next task.

export interface FrameHost {
  requestAnimationFrame?: (callback: (time: number) => void) => unknown;
  setTimeout: (callback: () => void, ms: number) => unknown;
}

function pageFrameHost(): FrameHost {
  const g = globalThis as { requestAnimationFrame?: (callback: (time: number) => void) => unknown };
  return {
    requestAnimationFrame: typeof g.requestAnimationFrame === 'function' ? g.requestAnimationFrame.bind(globalThis) : undefined,
    setTimeout: (callback, ms) => setTimeout(callback, ms),
  };
}

/**
 * Runs the callback once, after the current frame: the animation-frame callback runs before the
 * frame is painted, so the callback waits for the task after it.
 */
export function runAfterFrame(callback: () => void, host: FrameHost = pageFrameHost()): void {
  if (host.requestAnimationFrame) host.requestAnimationFrame(() => host.setTimeout(callback, 0));
  else host.setTimeout(callback, 0);
}

/** Resolves after the current frame. */
export function endOfFrame(host?: FrameHost): Promise<void> {
  return new Promise((resolve) => runAfterFrame(resolve, host));
}
