// The tab switch of the pager: the tab animation runs from 1 (a session page shown full size) to
// 0 (the overview) and back. It animates only between the overview and a session page; every
// other change jumps.
import { sessionTabIndex } from '../sessions/sessionTab.ts';

export const TAB_ANIMATION_MS = 330;
/** The curve of the tab animation and of the overview's scroll to the current session. */
export const TAB_ANIMATION_CURVE = 'cubic-bezier(0.165, 0.84, 0.44, 1)';
export const OVERVIEW_SCROLL_MS = 300;

const SESSIONS = sessionTabIndex('sessions');
const ACCOUNT = sessionTabIndex('account');

export type TabAnimationStep =
  | { readonly kind: 'jump'; readonly to: 0 | 1 }
  | { readonly kind: 'animate'; readonly from: 0 | 1; readonly to: 0 | 1 };

/** What the tab animation does when the shown bar item changes from `previous` to `next`. */
export function animateTabSelection(previous: number, next: number): TabAnimationStep {
  if (next === SESSIONS) {
    return previous === SESSIONS || previous === ACCOUNT ? { kind: 'jump', to: 0 } : { kind: 'animate', from: 1, to: 0 };
  }
  return previous === SESSIONS ? { kind: 'animate', from: 0, to: 1 } : { kind: 'jump', to: 1 };
}

/** The tab animation's value at the start of the pager: 0 on the overview, else 1. */
export function initialTabAnimation(tab: number): 0 | 1 {
  return tab === SESSIONS ? 0 : 1;
}
