// Lifecycle helpers of stateful views: callbacks after the frame or after a delay that do nothing once the
// view has left the tree, resources created on first use and disposed only when created, and an ordered
// disposer (listeners removed before controllers are disposed, then the owner's own disposal).
import { useCallback, useEffect, useReducer, useRef, useSyncExternalStore } from 'react';
import type { AnimationController } from './animationController.ts';
import { defaultFrames } from './frames.ts';

/** A ref that is true while the view is mounted. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** A scheduler of one-shot callbacks at the end of the current frame; pending ones are dropped on unmount. */
export function useAfterFrame(): (callback: () => void) => void {
  const mounted = useMountedRef();
  const pending = useRef(new Set<number>());
  useEffect(() => {
    const handles = pending.current;
    return () => {
      for (const handle of handles) defaultFrames.cancel(handle);
      handles.clear();
    };
  }, []);
  return useCallback(
    (callback: () => void) => {
      const handle = defaultFrames.request(() => {
        pending.current.delete(handle);
        if (mounted.current) callback();
      });
      pending.current.add(handle);
    },
    [mounted],
  );
}

/** A scheduler of delayed callbacks; pending ones are cleared on unmount and never run after it. */
export function useDelayed(): (delayMs: number, callback: () => void) => void {
  const mounted = useMountedRef();
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  return useCallback(
    (delayMs: number, callback: () => void) => {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        if (mounted.current) callback();
      }, delayMs);
      timers.current.add(timer);
    },
    [mounted],
  );
}

/**
 * A resource created on first use and disposed when the view unmounts, only if it was created.
 * A remount (as in development's double mount) creates a fresh one on next use.
 */
export function useLazyResource<T>(create: () => T, dispose: (resource: T) => void): () => T {
  const holder = useRef<{ resource: T } | undefined>(undefined);
  const createRef = useRef(create);
  createRef.current = create;
  const disposeRef = useRef(dispose);
  disposeRef.current = dispose;
  const disposedOnce = useRef(false);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // Mounted again after a disposal: render again so the view picks up a fresh resource.
    if (disposedOnce.current) rerender();
    return () => {
      const held = holder.current;
      holder.current = undefined;
      if (held) {
        disposedOnce.current = true;
        disposeRef.current(held.resource);
      }
    };
  }, []);
  return useCallback(() => {
    holder.current ??= { resource: createRef.current() };
    return holder.current.resource;
  }, []);
}

/** An animation controller owned by the view: created on first use, disposed on unmount if created. */
export function useOwnedController(create: () => AnimationController): () => AnimationController {
  return useLazyResource(create, (controller) => controller.dispose());
}

/** Re-renders the view on each value change of the controller; gives the current value. */
export function useControllerValue(controller: AnimationController | undefined): number {
  return useSyncExternalStore(
    (onChange) => (controller ? controller.addListener(onChange) : () => {}),
    () => controller?.value ?? 0,
    () => controller?.value ?? 0,
  );
}

/**
 * Releases what a state created, in the convention's order: listeners removed first, then animations
 * and controllers disposed, then the owner's own disposal.
 */
export class OrderedDisposer {
  private readonly listenerRemovals: Array<() => void> = [];
  private readonly controllerDisposals: Array<() => void> = [];
  private readonly ownDisposals: Array<() => void> = [];
  private done = false;

  removeListenerOnDispose(remove: () => void): void {
    this.listenerRemovals.push(remove);
  }

  disposeControllerOnDispose(dispose: () => void): void {
    this.controllerDisposals.push(dispose);
  }

  onOwnDispose(dispose: () => void): void {
    this.ownDisposals.push(dispose);
  }

  get isDisposed(): boolean {
    return this.done;
  }

  dispose(): void {
    if (this.done) return;
    this.done = true;
    for (const step of [...this.listenerRemovals, ...this.controllerDisposals, ...this.ownDisposals]) step();
  }
}
