// The pressable element: makes any content react to pointer press, hover and keyboard focus without
// drawing anything itself, and publishes the three flags to the content below it. Each flag has its own
// context, so content that watches one flag is re-rendered only when that flag changes.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { Gestures, idleButtonState, type ButtonState } from './buttonState.ts';

const PressedContext = createContext<boolean | undefined>(undefined);
const HoveredContext = createContext(false);
const FocusedContext = createContext(false);

/** Whether the enclosing pressable element is pressed. Only meaningful below a pressable element. */
export function useIsPressed(): boolean {
  const pressed = useContext(PressedContext);
  if (pressed === undefined) throw new Error('useIsPressed called outside a Pressable');
  return pressed;
}

/** Whether the enclosing pressable element is hovered; false where there is none. */
export function useIsHovered(): boolean {
  return useContext(HoveredContext);
}

/** Whether the enclosing pressable element has keyboard focus; false where there is none. */
export function useIsFocused(): boolean {
  return useContext(FocusedContext);
}

export interface PressableProps {
  onTap?: (() => void) | undefined;
  onLongPress?: (() => void) | undefined;
  children?: ReactNode;
  /** Accessible name, when the content has no text of its own. */
  label?: string;
  style?: CSSProperties;
  className?: string;
  testId?: string;
}

interface PressTrack {
  pointerId: number;
  x: number;
  y: number;
  longPressTimer: ReturnType<typeof setTimeout> | undefined;
}

export function Pressable({ onTap, onLongPress, children, label, style, className, testId }: PressableProps) {
  const enabled = onTap !== undefined || onLongPress !== undefined;
  const [flags, setFlags] = useState<ButtonState>(idleButtonState);
  const press = useRef<PressTrack | undefined>(undefined);
  const callbacks = useRef({ onTap, onLongPress });
  callbacks.current = { onTap, onLongPress };

  const set = useCallback((change: Partial<ButtonState>) => {
    setFlags((before) => {
      const after = { ...before, ...change };
      return after.isPressed === before.isPressed && after.isHovered === before.isHovered && after.isFocused === before.isFocused
        ? before
        : after;
    });
  }, []);

  const endPress = useCallback(() => {
    const track = press.current;
    if (track?.longPressTimer !== undefined) clearTimeout(track.longPressTimer);
    press.current = undefined;
  }, []);

  // Disabling clears every flag at once and drops a press in progress.
  if (!enabled && flags !== idleButtonState && (flags.isPressed || flags.isHovered || flags.isFocused)) {
    setFlags(idleButtonState);
  }
  useEffect(() => {
    if (!enabled) endPress();
  }, [enabled, endPress]);
  useEffect(() => endPress, [endPress]);

  const cancelPress = useCallback(() => {
    if (!press.current) return;
    endPress();
    set({ isPressed: false });
  }, [endPress, set]);

  const handlers = enabled
    ? {
        // Hover is a pointing device's: a finger touching down does not hover.
        onPointerEnter: (event: PointerEvent<HTMLDivElement>) => {
          if (event.pointerType !== 'touch') set({ isHovered: true });
        },
        onPointerLeave: () => {
          set({ isHovered: false });
          cancelPress();
        },
        onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
          if (event.button !== 0 || press.current) return;
          const track: PressTrack = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, longPressTimer: undefined };
          if (callbacks.current.onLongPress) {
            track.longPressTimer = setTimeout(() => {
              if (press.current !== track) return;
              // The long press takes over: the tap is cancelled and only the long-press callback runs.
              endPress();
              set({ isPressed: false });
              callbacks.current.onLongPress?.();
            }, Gestures.longPressMs);
          }
          press.current = track;
          set({ isPressed: true });
        },
        onPointerMove: (event: PointerEvent<HTMLDivElement>) => {
          const track = press.current;
          if (!track || track.pointerId !== event.pointerId) return;
          if (Math.hypot(event.clientX - track.x, event.clientY - track.y) > Gestures.touchSlop) cancelPress();
        },
        onPointerUp: (event: PointerEvent<HTMLDivElement>) => {
          const track = press.current;
          if (!track || track.pointerId !== event.pointerId) return;
          endPress();
          try {
            callbacks.current.onTap?.();
          } finally {
            set({ isPressed: false });
          }
        },
        onPointerCancel: cancelPress,
        onKeyDown: (event: KeyboardEvent<HTMLDivElement>) => {
          if (event.target !== event.currentTarget) return;
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          callbacks.current.onTap?.();
        },
        onFocus: (event: { target: unknown; currentTarget: unknown }) => {
          if (event.target === event.currentTarget) set({ isFocused: true });
        },
        onBlur: (event: { target: unknown; currentTarget: unknown }) => {
          if (event.target === event.currentTarget) set({ isFocused: false });
        },
        // A press does not move keyboard focus: the element takes focus only from the keyboard.
        onMouseDown: (event: { preventDefault(): void }) => event.preventDefault(),
      }
    : {};

  const shown = enabled ? flags : idleButtonState;
  return (
    <div
      role="button"
      aria-label={label}
      aria-disabled={enabled ? undefined : true}
      tabIndex={enabled ? 0 : undefined}
      data-testid={testId}
      className={className}
      style={{ cursor: enabled ? 'pointer' : undefined, touchAction: 'manipulation', outline: 'none', ...style }}
      {...handlers}
    >
      <FocusedContext.Provider value={shown.isFocused}>
        <HoveredContext.Provider value={shown.isHovered}>
          <PressedContext.Provider value={shown.isPressed}>{children}</PressedContext.Provider>
        </HoveredContext.Provider>
      </FocusedContext.Provider>
    </div>
  );
}
