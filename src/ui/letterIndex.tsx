// The letter index bar's kit pieces: the bar's fade-in on first show and the letter bubble that follows
// the bar's reports. Only one bubble exists at a time.
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { AnimationController } from './animationController.ts';
import { cssColor, white } from './colors.ts';
import { useControllerValue, useOwnedController } from './lifecycle.ts';
import { Durations } from './motion.ts';
import { rootOverlay, type OverlayEntryHandle, type OverlayHost } from './overlayHost.tsx';
import { FontFamilies, textStyleCss } from './textStyles.ts';
import { Radii } from './tokens.ts';

/** A report of the bar: kinds 0 and 2 show the bubble, any other kind removes it. */
export interface IndexBarReport {
  kind: number;
  index: number;
  letter: string;
}

const Bubble = Object.freeze({ size: 72, color: 0xdd000000, letterSize: 24 });

/** Fades the bar in when it is first shown. */
export function IndexBarFade({ children }: { children?: ReactNode }) {
  const controller = useOwnedController(() => new AnimationController({ duration: Durations.indexBarAppear }));
  const value = useControllerValue(controller());
  useEffect(() => controller().forward(), [controller]);
  return <div style={{ opacity: value }}>{children}</div>;
}

export class LetterBubble {
  private entry: OverlayEntryHandle | undefined;
  private letterValue = '';
  private indexValue = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly host: OverlayHost = rootOverlay) {}

  get letter(): string {
    return this.letterValue;
  }

  get index(): number {
    return this.indexValue;
  }

  get isShown(): boolean {
    return this.entry?.isInserted === true;
  }

  report(report: IndexBarReport): void {
    this.letterValue = report.letter;
    this.indexValue = report.index;
    if (report.kind === 0 || report.kind === 2) {
      if (this.isShown) this.notify();
      else this.entry = this.host.insert('dialog', () => <LetterBubbleView bubble={this} />);
    } else {
      this.remove();
    }
  }

  /** Removes the bubble; `immediate` false when called from an unmount. */
  remove(immediate = true): void {
    this.entry?.remove(immediate);
    this.entry = undefined;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** A bubble owned by the view; any bubble still shown is removed when the view goes. */
export function useLetterBubble(host?: OverlayHost): LetterBubble {
  const bubble = useRef<LetterBubble | undefined>(undefined);
  bubble.current ??= new LetterBubble(host);
  useEffect(() => {
    const owned = bubble.current;
    return () => owned?.remove(false);
  }, []);
  return bubble.current;
}

function LetterBubbleView({ bubble }: { bubble: LetterBubble }) {
  const letter = useSyncExternalStore(bubble.subscribe, () => bubble.letter, () => bubble.letter);
  return (
    <div
      data-testid="letter-bubble"
      style={{
        position: 'absolute',
        left: `calc(50% - ${Bubble.size / 2}px)`,
        top: `calc(50% - ${Bubble.size / 2}px)`,
        width: Bubble.size,
        height: Bubble.size,
        borderRadius: Radii.tiny,
        background: cssColor(Bubble.color),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...textStyleCss({ family: FontFamilies.inter, size: Bubble.letterSize, color: white }),
      }}
    >
      {letter}
    </div>
  );
}
