// Shows and hides its child with a caller-supplied transition. Hiding plays the animation in reverse and
// removes the child only when the reverse has finished; showing again before then plays forward.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AnimationController } from './animationController.ts';
import { useControllerValue, useDelayed, useOwnedController } from './lifecycle.ts';
import { Curves, evaluateCurve, type CubicCurve } from './motion.ts';

export interface AnimatedEntranceProps {
  visible: boolean;
  /** Duration in milliseconds. */
  duration: number;
  curve?: CubicCurve;
  /** Wait in milliseconds before a show or hide starts. */
  delay?: number;
  begin?: number;
  end?: number;
  /** Builds the shown child for an animation value running from begin to end. */
  transition?: (child: ReactNode, value: number) => ReactNode;
  children?: ReactNode;
}

/** The common transition: a plain fade whose opacity is the animation. */
export function fadeTransition(child: ReactNode, value: number): ReactNode {
  return <div style={{ opacity: value }}>{child}</div>;
}

export function AnimatedEntrance({
  visible,
  duration,
  curve = Curves.easeInOut,
  delay = 0,
  begin = 0,
  end = 1,
  transition = fadeTransition,
  children,
}: AnimatedEntranceProps) {
  const controller = useOwnedController(() => new AnimationController({ duration }));
  const value = useControllerValue(controller());
  const [shown, setShown] = useState(visible);
  const schedule = useDelayed();
  const visibleRef = useRef(visible);
  visibleRef.current = visible;

  useEffect(() => {
    schedule(delay, () => {
      const animation = controller();
      if (visibleRef.current) {
        setShown(true);
        animation.forward();
      } else {
        animation.reverse({ onDone: () => setShown(false) });
      }
    });
    // A run is scheduled on insertion and on every change of the visible setting.
  }, [visible, delay, schedule, controller]);

  if (!shown) return null;
  return <>{transition(children, begin + (end - begin) * evaluateCurve(curve, value))}</>;
}
