// Taps on a content area that has controls of its own inside it (links, buttons, nested
// tappable areas): the innermost one takes the tap, as a tap is given to one handler only.

/** What counts as a control of its own inside a tappable content area. */
const INNER_CONTROLS = 'a[href], button, input, select, textarea, [role="button"], [role="link"], [data-tap-area]';

/**
 * Whether a click inside `area` belongs to `area` itself: false when it landed on a control
 * (or a nested tap area) inside it, or when it ended a text selection.
 */
export function isOwnTap(target: EventTarget | null, area: Element): boolean {
  if (!(target instanceof Element)) return false;
  const control = target.closest(INNER_CONTROLS);
  if (control !== null && control !== area && area.contains(control)) return false;
  const selection = target.ownerDocument.defaultView?.getSelection?.();
  if (selection && !selection.isCollapsed && selection.toString() !== '') return false;
  return true;
}
