// The progress ring's glide to each new target: |change| × 650 ms, at least 100 ms; targets that arrive
// while it runs are picked up when the run ends, so the ring ends on the last target given.
import { AnimationController } from './animationController.ts';
import type { FrameScheduler } from './frames.ts';
import { Durations } from './motion.ts';

/** Duration in whole milliseconds of a glide between two values. */
export function ringGlideDuration(from: number, to: number): number {
  return Math.max(Durations.ringMinimum, Math.round(Math.abs(to - from) * Durations.ringPerUnit));
}

export class ProgressRingAnimator {
  private controllerValue: AnimationController | undefined;
  private held: number | undefined;
  private pending: number | undefined;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  /** A ring inserted with a target starts at that target. */
  constructor(
    initialTarget: number | undefined,
    private readonly frames?: FrameScheduler,
  ) {
    this.held = initialTarget;
    if (initialTarget !== undefined) this.ensureController(initialTarget);
  }

  get controller(): AnimationController | undefined {
    return this.controllerValue;
  }

  /** The value the ring shows, or undefined while it has no animated value. */
  get value(): number | undefined {
    return this.controllerValue?.value;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The ring was rebuilt with this target. */
  setTarget(target: number | undefined): void {
    if (target === undefined || target === this.held) return;
    this.held = target;
    this.pending = target;
    if (this.controllerValue?.isAnimating) return;
    this.step();
  }

  dispose(): void {
    this.disposed = true;
    this.controllerValue?.dispose();
    this.listeners.clear();
  }

  private step(): void {
    if (this.disposed || this.pending === undefined) return;
    const target = this.pending;
    this.pending = undefined;
    const controller = this.ensureController(0);
    controller.animateTo(target, { duration: ringGlideDuration(controller.value, target), onDone: () => this.step() });
  }

  private ensureController(value: number): AnimationController {
    if (!this.controllerValue) {
      this.controllerValue = new AnimationController({ duration: Durations.ringPerUnit, value, ...(this.frames ? { frames: this.frames } : {}) });
      this.controllerValue.addListener(() => {
        for (const listener of [...this.listeners]) listener();
      });
      for (const listener of [...this.listeners]) listener();
    }
    return this.controllerValue;
  }
}
