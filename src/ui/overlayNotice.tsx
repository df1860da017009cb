// The overlay notice: one short text that floats above every screen near the bottom edge for 5 seconds.
// A request while a notice shows only changes its text; a request after the fade-out has begun starts a
// fresh notice (so it is not lost in a notice that is about to go).
import { useEffect, useSyncExternalStore } from 'react';
import { AnimationController } from './animationController.ts';
import { cssColor, resolveDynamic, SystemColors, white } from './colors.ts';
import { useControllerValue, useOwnedController } from './lifecycle.ts';
import { Curves, Durations } from './motion.ts';
import { rootOverlay, type OverlayEntryHandle, type OverlayHost } from './overlayHost.tsx';
import { FontFamilies, textStyleCss } from './textStyles.ts';
import { elevationShadow, Elevations } from './tokens.ts';

export const NoticeTimings = Object.freeze({
  /** How long a notice stays, from the first request. */
  lifetimeMs: 5000,
  /** When its fade-out starts. */
  fadeOutAtMs: 4500,
});

const NoticeLayout = Object.freeze({
  side: 8,
  bottom: 70,
  padding: 8,
  drop: 20,
  textStyle: { family: FontFamilies.inter, size: 14 },
});

/** The shared notice text: observable, starts empty. */
class NoticeText {
  private value = '';
  private readonly listeners = new Set<() => void>();
  get = (): string => this.value;
  set(next: string): void {
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

type Phase = 'in' | 'out';

class NoticePhase {
  private value: Phase = 'in';
  private readonly listeners = new Set<() => void>();
  get = (): Phase => this.value;
  fadeOut(): void {
    this.value = 'out';
    for (const listener of [...this.listeners]) listener();
  }
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

interface ShowingNotice {
  entry: OverlayEntryHandle;
  phase: NoticePhase;
  fadeTimer: ReturnType<typeof setTimeout>;
  removeTimer: ReturnType<typeof setTimeout>;
}

export class OverlayNoticeController {
  readonly text = new NoticeText();
  private showing: ShowingNotice | undefined;

  constructor(private readonly host: OverlayHost = rootOverlay) {}

  /** Whether a notice is on screen. */
  get isShowing(): boolean {
    return this.showing !== undefined;
  }

  show(text: string): void {
    this.text.set(text);
    const current = this.showing;
    if (current && current.phase.get() === 'in') return;
    if (current) this.end(current);
    const phase = new NoticePhase();
    const entry = this.host.insert('notice', () => <OverlayNoticeView text={this.text} phase={phase} />);
    const notice: ShowingNotice = {
      entry,
      phase,
      fadeTimer: setTimeout(() => phase.fadeOut(), NoticeTimings.fadeOutAtMs),
      removeTimer: setTimeout(() => {
        if (this.showing === notice) this.end(notice);
      }, NoticeTimings.lifetimeMs),
    };
    this.showing = notice;
  }

  private end(notice: ShowingNotice): void {
    clearTimeout(notice.fadeTimer);
    clearTimeout(notice.removeTimer);
    notice.entry.remove();
    if (this.showing === notice) this.showing = undefined;
  }
}

/** The app-wide notice of the root overlay. */
export const overlayNotice = new OverlayNoticeController();

/** Shows the text as the overlay notice. */
export function showOverlayNotice(text: string): void {
  overlayNotice.show(text);
}

/** Position, scale and opacity of the notice at animation value v (0 hidden, 1 shown). */
export function noticeFrame(v: number): { translateY: number; scale: number; opacity: number } {
  return { translateY: (1 - v) * NoticeLayout.drop, scale: 0.5 + v / 2, opacity: v * v };
}

function OverlayNoticeView({ text, phase }: { text: NoticeText; phase: NoticePhase }) {
  const shownText = useSyncExternalStore(text.subscribe, text.get, text.get);
  const currentPhase = useSyncExternalStore(phase.subscribe, phase.get, phase.get);
  const controller = useOwnedController(() => new AnimationController({ duration: Durations.noticeFade }));
  const v = useControllerValue(controller());
  useEffect(() => {
    const target = currentPhase === 'in' ? 1 : 0;
    controller().animateTo(target, { duration: Durations.noticeFade, curve: Curves.easeInOut });
  }, [controller, currentPhase]);
  const frame = noticeFrame(v);
  return (
    <div
      role="status"
      aria-live="polite"
      data-testid="overlay-notice"
      style={{
        position: 'absolute',
        left: NoticeLayout.side,
        right: NoticeLayout.side,
        bottom: NoticeLayout.bottom,
        display: 'flex',
        justifyContent: 'center',
        transform: `translateY(${frame.translateY}px) scale(${frame.scale})`,
        opacity: frame.opacity,
      }}
    >
      <div
        style={{
          background: cssColor(white),
          boxShadow: elevationShadow(Elevations.notice),
          padding: NoticeLayout.padding,
          width: '100%',
          textAlign: 'center',
          ...textStyleCss({ ...NoticeLayout.textStyle, color: resolveDynamic(SystemColors.secondaryLabel) }),
        }}
      >
        {shownText}
      </div>
    </div>
  );
}
