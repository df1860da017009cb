// The tab switch of the pager: the tab animation runs from 1 (a session page shown full size) to
// 0 (the overview, the current page shrunk into its card) and back. It animates only between the
// overview and a session page; every other change jumps. Here are its steps, the page's frame at
// a value of the animation, the strip's scroll to the current card and the flying card's value.
import { Curves, type CubicCurve } from '../../ui/motion.ts';
import { sessionTabIndex } from '../sessions/sessionTab.ts';
import { overviewScrollFor, type ZoomFit } from './overviewLayout.ts';

export const TAB_ANIMATION_MS = 330;
/** The curve of the tab animation and of the overview's scroll to the current session. */
export const TAB_ANIMATION_CURVE: CubicCurve = Curves.easeOutQuart;
export const OVERVIEW_SCROLL_MS = 300;
/** A switch to another session from the overview takes as long as the tab animation. */
export const SESSION_SWITCH_MS = TAB_ANIMATION_MS;
/** The corner radius of a card, on screen. */
export const CARD_RADIUS = 12;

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

/** The zoom of the live page into the current card, with the card's and the page's sizes. */
export interface CardFit extends ZoomFit {
  readonly width: number;
  readonly height: number;
  readonly pageWidth: number;
  readonly pageHeight: number;
}

/** Where the current page stands at a (curved) value of the tab animation. */
export interface PageFrame {
  readonly scale: number;
  readonly translateX: number;
  readonly translateY: number;
  /** What is cut off the page's right and bottom edges, in the page's own points. */
  readonly clipRight: number;
  readonly clipBottom: number;
  /** The corner radius in the page's own points (so that it shows `CARD_RADIUS` on screen at 0). */
  readonly radius: number;
}

const lerp = (from: number, to: number, t: number) => from + (to - from) * t;

/**
 * The page's frame between its card (0) and full size (1): null at 1 or without a card, which
 * means no transform at all (a transformed page would hold its fixed-position content).
 */
export function tabSwitchFrame(value: number, fit: CardFit | null): PageFrame | null {
  if (fit === null || !(value < 1)) return null;
  const t = Math.max(0, value);
  const scale = lerp(fit.scale, 1, t);
  return {
    scale,
    translateX: lerp(fit.translateX, 0, t),
    translateY: lerp(fit.translateY, 0, t),
    clipRight: (1 - t) * Math.max(0, fit.pageWidth - fit.width / fit.scale),
    clipBottom: (1 - t) * Math.max(0, fit.pageHeight - fit.height / fit.scale),
    radius: lerp(CARD_RADIUS, 0, t) / scale,
  };
}

/** The CSS of a page frame: its transform and clip path ("none" and "" for full size). */
export function pageFrameStyle(frame: PageFrame | null): { readonly transform: string; readonly clipPath: string } {
  if (frame === null) return { transform: 'none', clipPath: '' };
  return {
    transform: `translate(${frame.translateX}px, ${frame.translateY}px) scale(${frame.scale})`,
    clipPath: `inset(0 ${frame.clipRight}px ${frame.clipBottom}px 0 round ${frame.radius}px)`,
  };
}

/**
 * Bringing the strip of cards to the current session: its offset, jumped to while the tab
 * animation is away from 0 (the page is still zooming into its card), animated once it is at 0.
 */
export function stripScrollPlan(currentIndex: number, tabAnimationValue: number): { readonly offset: number; readonly animate: boolean } {
  return { offset: overviewScrollFor(currentIndex), animate: tabAnimationValue === 0 };
}

/** The flying card's value at a progress of the switch: 1 down to 0 over the first half, then 0. */
export function flyingCardValue(progress: number): number {
  if (!(progress > 0)) return 1;
  if (progress >= 0.5) return 0;
  return 1 - progress * 2;
}
