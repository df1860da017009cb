// The session pager's motion: the tab animation between a session page and the overview, the
// switch to another session with its flying card, and the strip's scroll to the current card.
// Every motion is one of the kit's animation controllers; the view turns their values into CSS
// transforms. A switch's promise settles when the switch ends, and also when the pager is
// detached (its overview goes away) or disposed before that.
import { runAfterFrame } from '../../core/frameTiming.ts';
import { AnimationController } from '../../ui/animationController.ts';
import type { FrameScheduler } from '../../ui/frames.ts';
import { evaluateCurve } from '../../ui/motion.ts';
import { sessionTabIndex } from '../sessions/sessionTab.ts';
import {
  animateTabSelection,
  flyingCardValue,
  initialTabAnimation,
  OVERVIEW_SCROLL_MS,
  SESSION_SWITCH_MS,
  stripScrollPlan,
  TAB_ANIMATION_CURVE,
  TAB_ANIMATION_MS,
  type TabAnimationStep,
} from './tabSwitch.ts';

const SESSIONS_TAB = sessionTabIndex('sessions');

/** The strip of cards as the pager scrolls it. */
export interface ScrollStrip {
  scrollTop: number;
}

export interface TabPagerOptions {
  /** The bar item shown when the pager starts. */
  readonly tab: number;
  readonly frames?: FrameScheduler;
  readonly afterFrame?: (callback: () => void) => void;
}

export class TabPager {
  readonly tabAnimation: AnimationController;
  /** The progress of a switch (0..1); the flying card's value follows it. */
  readonly switchAnimation: AnimationController;
  private readonly stripAnimation: AnimationController;
  private tab: number;
  private pendingIndexValue: number | null = null;
  private pendingSwitch: (() => void) | null = null;
  private pendingPromise: Promise<void> | null = null;
  private attachedFlag = false;
  private disposedFlag = false;
  private stopStrip: (() => void) | null = null;
  private readonly afterFrame: (callback: () => void) => void;
  private readonly listeners = new Set<() => void>();

  constructor(options: TabPagerOptions) {
    this.tab = options.tab;
    this.afterFrame = options.afterFrame ?? ((callback) => runAfterFrame(callback));
    this.tabAnimation = new AnimationController({ duration: TAB_ANIMATION_MS, value: initialTabAnimation(options.tab), frames: options.frames });
    this.switchAnimation = new AnimationController({ duration: SESSION_SWITCH_MS, value: 1, frames: options.frames });
    this.stripAnimation = new AnimationController({ duration: OVERVIEW_SCROLL_MS, frames: options.frames });
    // The overview stays mounted while the animation leaves it: its end is worth a new render.
    this.tabAnimation.addStatusListener(() => this.notify());
  }

  /** The bar item the pager shows. */
  get currentTab(): number {
    return this.tab;
  }

  /** The tab animation along its curve: 0 on the overview, 1 on a session page. */
  get curvedTab(): number {
    return evaluateCurve(TAB_ANIMATION_CURVE, this.tabAnimation.value);
  }

  /** Whether the overview is on screen: on the sessions item, and while the animation leaves it. */
  get overviewShown(): boolean {
    return this.tab === SESSIONS_TAB || this.tabAnimation.value < 1;
  }

  /** The session a running switch goes to; null when none runs. */
  get pendingIndex(): number | null {
    return this.pendingIndexValue;
  }

  /** The flying card's value: 1 down to 0 over the first half of a switch, then 0. */
  get flyingCard(): number {
    return flyingCardValue(this.switchAnimation.value);
  }

  get attached(): boolean {
    return this.attachedFlag;
  }

  /** Runs the tab switch to another bar item: the animation jumps or runs, as the step says. */
  selectTab(next: number): TabAnimationStep | null {
    if (this.disposedFlag || next === this.tab) return null;
    const step = animateTabSelection(this.tab, next);
    this.tab = next;
    if (step.kind === 'jump') {
      this.tabAnimation.value = step.to;
    } else {
      this.tabAnimation.value = step.from;
      this.tabAnimation.animateTo(step.to, { duration: TAB_ANIMATION_MS });
    }
    this.notify();
    return step;
  }

  /** The overview (the strip of cards) is on screen and laid out. */
  attach(): void {
    if (this.disposedFlag) return;
    this.attachedFlag = true;
  }

  /** The overview went away: a running switch ends at once and its promise settles. */
  detach(): void {
    this.attachedFlag = false;
    this.stopStripScroll();
    if (this.pendingSwitch === null) return;
    this.switchAnimation.stop();
    this.switchAnimation.value = 1;
    this.pendingIndexValue = null;
    this.settleSwitch(false);
    this.notify();
  }

  /**
   * Starts the switch to a session: with the overview attached the flying card of that session
   * runs; the promise settles when the switch ends (after the frame), at once when there is no
   * overview to switch in, and when the overview goes away first.
   */
  switchToTab(index: number): Promise<void> {
    if (this.pendingPromise === null) {
      this.pendingPromise = new Promise<void>((resolve) => (this.pendingSwitch = resolve));
    }
    const promise = this.pendingPromise;
    if (!this.attachedFlag || this.disposedFlag) {
      this.settleSwitch(false);
      return promise;
    }
    this.pendingIndexValue = index;
    this.switchAnimation.forward({ from: 0, onDone: () => this.onSwitchDone() });
    this.notify();
    return promise;
  }

  /**
   * Brings the strip to the current session's card: a jump while the tab animation is away from 0,
   * else an animation of 300 ms along the tab curve. A later call replaces a running one.
   */
  scrollStrip(strip: ScrollStrip, currentIndex: number): void {
    if (this.disposedFlag) return;
    this.stopStripScroll();
    const plan = stripScrollPlan(currentIndex, this.tabAnimation.value);
    const from = strip.scrollTop;
    if (!plan.animate || from === plan.offset) {
      strip.scrollTop = plan.offset;
      return;
    }
    const stop = this.stripAnimation.addListener(() => {
      strip.scrollTop = from + (plan.offset - from) * this.stripAnimation.value;
    });
    this.stopStrip = stop;
    this.stripAnimation.value = 0;
    this.stripAnimation.animateTo(1, { duration: OVERVIEW_SCROLL_MS, curve: TAB_ANIMATION_CURVE, onDone: () => this.stopStripScroll() });
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    if (this.disposedFlag) return;
    this.detach();
    this.disposedFlag = true;
    this.listeners.clear();
    this.tabAnimation.dispose();
    this.switchAnimation.dispose();
    this.stripAnimation.dispose();
  }

  private stopStripScroll(): void {
    this.stopStrip?.();
    this.stopStrip = null;
    if (!this.stripAnimation.isDisposed) this.stripAnimation.stop();
  }

  private onSwitchDone(): void {
    this.pendingIndexValue = null;
    this.switchAnimation.value = 1;
    this.settleSwitch(true);
    this.notify();
  }

  private settleSwitch(afterFrame: boolean): void {
    const resolve = this.pendingSwitch;
    this.pendingSwitch = null;
    this.pendingPromise = null;
    if (resolve === null) return;
    if (afterFrame) this.afterFrame(resolve);
    else resolve();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
