// The animated reset of a zoomable view: its 4 × 4 transformation glides back to the identity.
import { useCallback } from 'react';
import { AnimationController } from './animationController.ts';
import type { FrameScheduler } from './frames.ts';
import { useLazyResource } from './lifecycle.ts';
import { Curves, Durations, evaluateCurve } from './motion.ts';

/** A 4 × 4 matrix in column-major order, as CSS matrix3d takes it. */
export type Matrix4 = readonly number[];

export const identityMatrix: Matrix4 = Object.freeze([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);

export function lerpMatrix(from: Matrix4, to: Matrix4, t: number): Matrix4 {
  return from.map((a, i) => a + (to[i]! - a) * t);
}

export class ZoomResetAnimator {
  private readonly controller: AnimationController;
  private removeListener: (() => void) | undefined;

  constructor(frames?: FrameScheduler) {
    this.controller = new AnimationController({ duration: Durations.zoomReset, ...(frames ? { frames } : {}) });
  }

  /** Stops a reset in progress and glides from `current` to the identity, applying each value. */
  reset(current: Matrix4, apply: (matrix: Matrix4) => void): void {
    this.controller.stop();
    this.removeListener?.();
    this.controller.value = 0;
    this.removeListener = this.controller.addListener(() =>
      apply(lerpMatrix(current, identityMatrix, evaluateCurve(Curves.ease, this.controller.value))),
    );
    this.controller.forward();
  }

  dispose(): void {
    this.removeListener?.();
    this.controller.dispose();
  }
}

/**
 * The reset of a zoomable view owned by that view: the animator is created on the first reset and
 * disposed when the view unmounts, only if it was created.
 */
export function useZoomReset(): (current: Matrix4, apply: (matrix: Matrix4) => void) => void {
  const animator = useLazyResource(
    () => new ZoomResetAnimator(),
    (created) => created.dispose(),
  );
  return useCallback((current, apply) => animator().reset(current, apply), [animator]);
}
