// The frame every modal of the kit sits in: the barrier over the screen, and a box that keeps keyboard
// focus inside while it is the topmost modal. A tap on the barrier and Escape dismiss it only where the
// modal allows barrier dismissal; otherwise both do nothing.
import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { cssColor, type Argb } from './colors.ts';
import { cssCurve, Curves, Durations } from './motion.ts';

export interface ModalFrameProps {
  /** Colour of the barrier behind the box. */
  barrierColor: Argb;
  /** Whether a tap outside the box (and Escape) dismisses the modal. */
  barrierDismissible: boolean;
  onDismiss: () => void;
  role: 'dialog' | 'alertdialog';
  labelledBy?: string | undefined;
  describedBy?: string | undefined;
  /** Accessible name when there is no title element. */
  label?: string | undefined;
  /** Style of the box that holds the content. */
  boxStyle?: CSSProperties;
  /** Style of the box before it has appeared (its inset animation starts here). */
  boxEnterStyle?: CSSProperties;
  testId?: string;
  /** How long the barrier and the box take to appear; the alert's inset time by default. */
  transitionMs?: number;
  children?: ReactNode;
}

/** Open modals, bottom to top; only the topmost one keeps the focus. */
const openModals: HTMLElement[] = [];

export function focusableIn(root: HTMLElement): HTMLElement[] {
  return [
    ...root.querySelectorAll<HTMLElement>('button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])'),
  ];
}

export function ModalFrame({
  barrierColor,
  barrierDismissible,
  onDismiss,
  role,
  labelledBy,
  describedBy,
  label,
  boxStyle,
  boxEnterStyle,
  testId,
  transitionMs = Durations.alertInset,
  children,
}: ModalFrameProps) {
  const box = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(false);

  useEffect(() => {
    const root = box.current;
    if (!root) return;
    const previouslyFocused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    openModals.push(root);
    const first = root.querySelector<HTMLElement>('[data-autofocus="true"]') ?? focusableIn(root)[0] ?? root;
    first.focus();
    const frame = requestAnimationFrame(() => setShown(true));
    // Keep focus inside the topmost modal while it is open.
    const keepFocus = (event: FocusEvent) => {
      if (openModals.at(-1) !== root) return;
      if (event.target instanceof Node && !root.contains(event.target)) (focusableIn(root)[0] ?? root).focus();
    };
    document.addEventListener('focusin', keepFocus);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('focusin', keepFocus);
      const index = openModals.indexOf(root);
      if (index >= 0) openModals.splice(index, 1);
      if (previouslyFocused?.isConnected) previouslyFocused.focus();
    };
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      event.preventDefault();
      if (barrierDismissible) onDismiss();
      return;
    }
    if (event.key !== 'Tab' || !box.current) return;
    const focusable = focusableIn(box.current);
    if (focusable.length === 0) {
      event.preventDefault();
      return;
    }
    const first = focusable[0]!;
    const last = focusable[focusable.length - 1]!;
    if (event.shiftKey && (document.activeElement === first || document.activeElement === box.current)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  };

  const fade = `opacity ${transitionMs}ms ${cssCurve(Curves.easeInOut)}`;
  const inset = `${fade}, transform ${transitionMs}ms ${cssCurve(Curves.easeInOut)}`;
  return (
    <div
      data-testid={testId ? `${testId}-barrier` : 'dialog-barrier'}
      onPointerDown={(event) => {
        if (event.target === event.currentTarget && barrierDismissible) onDismiss();
      }}
      // A press on the barrier does not take the focus out of the modal.
      onMouseDown={(event) => {
        if (event.target === event.currentTarget) event.preventDefault();
      }}
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'auto',
        background: cssColor(barrierColor),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: shown ? 1 : 0,
        transition: fade,
      }}
    >
      <div
        ref={box}
        role={role}
        aria-modal="true"
        aria-labelledby={labelledBy}
        aria-describedby={describedBy}
        aria-label={label}
        data-testid={testId}
        tabIndex={-1}
        onKeyDown={onKeyDown}
        style={{ outline: 'none', transition: inset, ...boxStyle, ...(shown ? {} : boxEnterStyle) }}
      >
        {children}
      </div>
    </div>
  );
}
