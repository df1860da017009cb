// A tappable area with a long-press callback, a minimum size and a 100 ms press animation: its content
// fades to the pressed opacity while pressed.
import type { CSSProperties, ReactNode } from 'react';
import { cssCurve, Curves, Durations } from './motion.ts';
import { Pressable, useIsPressed } from './pressable.tsx';

export const PressableButtonDefaults = Object.freeze({ minSize: 44, pressedOpacity: 0.4 });

export interface PressableButtonProps {
  onTap?: (() => void) | undefined;
  onLongPress?: (() => void) | undefined;
  minWidth?: number;
  minHeight?: number;
  pressedOpacity?: number;
  label?: string;
  style?: CSSProperties;
  testId?: string;
  children?: ReactNode;
}

export function PressableButton({
  onTap,
  onLongPress,
  minWidth = PressableButtonDefaults.minSize,
  minHeight = PressableButtonDefaults.minSize,
  pressedOpacity = PressableButtonDefaults.pressedOpacity,
  label,
  style,
  testId,
  children,
}: PressableButtonProps) {
  return (
    <Pressable
      onTap={onTap}
      onLongPress={onLongPress}
      {...(label !== undefined ? { label } : {})}
      {...(testId !== undefined ? { testId } : {})}
      style={{ minWidth, minHeight, display: 'inline-flex', ...style }}
    >
      <PressFade pressedOpacity={pressedOpacity}>{children}</PressFade>
    </Pressable>
  );
}

/** Content that fades to `pressedOpacity` while the enclosing pressable is pressed. */
export function PressFade({ pressedOpacity, children, style }: { pressedOpacity: number; children?: ReactNode; style?: CSSProperties }) {
  const pressed = useIsPressed();
  return (
    <div
      style={{
        display: 'flex',
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        opacity: pressed ? pressedOpacity : 1,
        transition: `opacity ${Durations.pressAnimation}ms ${cssCurve(Curves.easeInOut)}`,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
