// The three flags a pressable element publishes to its content.

export interface ButtonState {
  readonly isPressed: boolean;
  readonly isHovered: boolean;
  readonly isFocused: boolean;
}

/** The aspects a dependant may watch. */
export const ButtonStateEnum = Object.freeze({
  isPressed: 'isPressed',
  isHovered: 'isHovered',
  isFocused: 'isFocused',
} as const);
export type ButtonStateEnum = (typeof ButtonStateEnum)[keyof typeof ButtonStateEnum];

export const idleButtonState: ButtonState = Object.freeze({ isPressed: false, isHovered: false, isFocused: false });

export function buttonStateText(state: ButtonState): string {
  return `ButtonState(isPressed: ${state.isPressed}, isHovered: ${state.isHovered}, isFocused: ${state.isFocused})`;
}

/** The aspects that differ between two states, in the order dependants are checked: focused, hovered, pressed. */
export function changedAspects(before: ButtonState, after: ButtonState): ButtonStateEnum[] {
  const changed: ButtonStateEnum[] = [];
  if (before.isFocused !== after.isFocused) changed.push(ButtonStateEnum.isFocused);
  if (before.isHovered !== after.isHovered) changed.push(ButtonStateEnum.isHovered);
  if (before.isPressed !== after.isPressed) changed.push(ButtonStateEnum.isPressed);
  return changed;
}

/** Gesture timings and distances of the platform's defaults. */
export const Gestures = Object.freeze({
  /** A press held this long becomes a long press. */
  longPressMs: 500,
  /** A pointer that moves farther than this from where it went down no longer taps. */
  touchSlop: 18,
});
