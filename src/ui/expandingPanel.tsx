// The expanding panel of content trees: opens and closes with the nearest expansion model above it.
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AnimationController } from './animationController.ts';
import { cssColor, transparent, type Argb } from './colors.ts';
import { useControllerValue, useOwnedController } from './lifecycle.ts';
import { Durations } from './motion.ts';

/** The open flag of an expandable part of the content, with change notification. */
export interface ExpansionModel {
  readonly isOpen: boolean;
  subscribe(listener: () => void): () => void;
}

/** A simple expansion model for owners that need one. */
export class ExpansionState implements ExpansionModel {
  /**
   * Kept apart from the accessor so that writes go through the setter, which notifies the
   * listeners.
   */
  private open: boolean;
  private readonly listeners = new Set<() => void>();
  constructor(open = false) {
    this.open = open;
  }
  get isOpen(): boolean {
    return this.open;
  }
  set isOpen(next: boolean) {
    // Setting the current value again notifies nobody.
    if (next === this.open) return;
    this.open = next;
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the round does
    // not change who is called in it.
    for (const listener of [...this.listeners]) listener();
  }
  toggle(): void {
    this.isOpen = !this.open;
  }
  subscribe(listener: () => void): () => void {
    // A set holds a function once: subscribing the same one twice gives one call, and either
    // returned function removes it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

const ExpansionContext = createContext<ExpansionModel | undefined>(undefined);

export function ExpansionProvider({ model, children }: { model: ExpansionModel; children?: ReactNode }) {
  return <ExpansionContext.Provider value={model}>{children}</ExpansionContext.Provider>;
}

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

const zeroInsets: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

export interface PanelDecoration {
  color: Argb;
  radius: number;
}

const plainRectangle: PanelDecoration = { color: transparent, radius: 0 };

function mix(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/**
 * Mixes the four 8-bit channels separately, as mixing the packed number would carry between them.
 * Halfway from 0x00000000 to 0xff6366f1 is 0x80323379.
 */
function mixColor(a: Argb, b: Argb, t: number): Argb {
  let out = 0;
  // Multiplies by a power of two instead of shifting left, which would turn negative for a top
  // byte of 128 or more.
  for (const shift of [24, 16, 8, 0]) out += Math.round(mix((a >>> shift) & 0xff, (b >>> shift) & 0xff, t)) * 2 ** shift;
  return out >>> 0;
}

/**
 * One progress value t, 0 closed and 1 open, drives height, padding, colour and radius together,
 * so they stay in step in both directions.
 */
export function ExpandingPanel({
  padding = zeroInsets,
  decoration = plainRectangle,
  children,
}: {
  /** Insets of the open panel; they grow from zero. */
  padding?: Insets;
  /** Decoration of the open panel; it grows from a plain rectangle. */
  decoration?: PanelDecoration;
  children?: ReactNode;
}) {
  const model = useContext(ExpansionContext);
  if (!model) throw new Error('ExpandingPanel needs an ExpansionProvider above it');
  // Starts from the model's present state, so a panel mounted under an open model is open without
  // animating.
  const controller = useOwnedController(() => new AnimationController({ duration: Durations.expandingPanel, value: model.isOpen ? 1 : 0 }));
  const t = useControllerValue(controller());
  const content = useRef<HTMLDivElement>(null);
  const [contentHeight, setContentHeight] = useState<number | undefined>(undefined);

  // The context value is the model object itself, which stays the same when its flag changes, so
  // the flag has to be followed by subscription. The returned unsubscribe function is the effect's
  // cleanup.
  useEffect(
    () =>
      model.subscribe(() => {
        if (model.isOpen) controller().forward();
        else controller().reverse();
      }),
    [model, controller],
  );

  // The measured height is dropped and taken again when the children change.
  useLayoutEffect(() => {
    const node = content.current;
    if (!node) return;
    // Measures the inner div, which excludes the panel's padding; the height below adds top and
    // bottom back because the box is border-box.
    setContentHeight(node.scrollHeight);
    // Without ResizeObserver the height is still measured whenever the children change.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setContentHeight(node.scrollHeight));
    observer.observe(node);
    return () => observer.disconnect();
  }, [children]);

  // Fully open, the height is left to the layout so the panel can follow its content. In between
  // it is a number: content of 100 with padding 8 and 8 gives 58 at t = 0.5. Before the first
  // measurement it is 0 when closed and automatic otherwise.
  const open = t >= 1;
  const fill = mixColor(plainRectangle.color, decoration.color, t);
  return (
    <div
      data-expanded={open ? 'true' : 'false'}
      aria-hidden={t === 0 ? true : undefined}
      style={{
        overflow: 'hidden',
        height: open || contentHeight === undefined ? (t === 0 ? 0 : undefined) : mix(0, contentHeight + padding.top + padding.bottom, t),
        paddingTop: mix(zeroInsets.top, padding.top, t),
        paddingRight: mix(zeroInsets.right, padding.right, t),
        paddingBottom: mix(zeroInsets.bottom, padding.bottom, t),
        paddingLeft: mix(zeroInsets.left, padding.left, t),
        boxSizing: 'border-box',
        background: cssColor(fill),
        borderRadius: mix(plainRectangle.radius, decoration.radius, t),
      }}
    >
      <div ref={content}>{children}</div>
    </div>
  );
}
