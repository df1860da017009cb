// Small pieces of the account forms: the soft text button, the animated gap, the e-mail suggestion bar
// and the closed face of a choice field.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { brandIndigo, cssColor, PlainColors, white, withAlpha } from '../colors.ts';
import { Icon } from '../icon.tsx';
import { iosGlyph, IosGlyphs, solidGlyph, SolidGlyphs } from '../glyphs.ts';
import { cssCurve, Curves, Durations } from '../motion.ts';
import { Pressable, useIsFocused, useIsHovered, useIsPressed } from '../pressable.tsx';
import { FontFamilies, textStyleCss } from '../textStyles.ts';
import { ellipsizeMiddle } from './ellipsizeMiddle.ts';

/** Metrics of the soft text button: the platform text button's minimum size at compact density. */
export const SoftTextButtonStyle = Object.freeze({
  fill: PlainColors.indigo50,
  foreground: brandIndigo,
  paddingVertical: 8,
  /** 64 × 40, less 4 per density step at compact density (-2, -2). */
  minWidth: 56,
  minHeight: 32,
  /** Opacity of the foreground laid over the fill, by state. */
  pressedOverlay: 0.1,
  focusedOverlay: 0.1,
  hoveredOverlay: 0.08,
});

/** The text button's state layer: the foreground colour over the fill while pressed, focused or hovered. */
function TextButtonStateLayer({ children }: { children?: ReactNode }) {
  const pressed = useIsPressed();
  const focused = useIsFocused();
  const hovered = useIsHovered();
  const overlay = pressed
    ? SoftTextButtonStyle.pressedOverlay
    : focused
      ? SoftTextButtonStyle.focusedOverlay
      : hovered
        ? SoftTextButtonStyle.hoveredOverlay
        : 0;
  const layer = cssColor(withAlpha(SoftTextButtonStyle.foreground, overlay * 255));
  return (
    <div
      data-overlay-opacity={overlay}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: SoftTextButtonStyle.minWidth,
        minHeight: SoftTextButtonStyle.minHeight,
        padding: `${SoftTextButtonStyle.paddingVertical}px 0`,
        boxSizing: 'border-box',
        background: cssColor(SoftTextButtonStyle.fill),
        backgroundImage: overlay > 0 ? `linear-gradient(${layer}, ${layer})` : undefined,
        color: cssColor(SoftTextButtonStyle.foreground),
        ...textStyleCss({ family: FontFamilies.inter }),
      }}
    >
      {children}
    </div>
  );
}

/** A text button on a soft indigo fill, 8 above and below, compact and shrink-wrapped. */
export function SoftTextButton({ onPressed, children }: { onPressed: (() => void) | null; children?: ReactNode }) {
  return (
    <Pressable onTap={onPressed ?? undefined} style={{ display: 'inline-flex' }} testId="soft-text-button">
      <TextButtonStateLayer>{children}</TextButtonStateLayer>
    </Pressable>
  );
}

/** An empty box whose height changes animate. */
export function AnimatedGap({ height }: { height: number }) {
  return (
    <div
      aria-hidden="true"
      style={{ height, overflow: 'hidden', transition: `height ${Durations.animatedGap}ms ${cssCurve(Curves.easeOut)}` }}
    />
  );
}

export const SuggestionTexts = Object.freeze({ before: 'Did you mean ', after: '?', acceptLabel: 'Use suggestion', rejectLabel: 'Dismiss suggestion' });
const suggestionMaxLength = 300;
const suggestionMaxLines = 24;
const suggestionIconSize = 22;

/** Animates its height to that of its content, clipped hard. */
function SizeAnimated({ children, durationMs }: { children?: ReactNode; durationMs: number }) {
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const node = inner.current;
    if (!node) return;
    const measure = () => setHeight(node.offsetHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  }, [children]);
  return (
    <div style={{ overflow: 'hidden', height, transition: `height ${durationMs}ms ${cssCurve(Curves.easeInOut)}` }}>
      <div ref={inner}>{children}</div>
    </div>
  );
}

export function SuggestionBar({ suggestion, onAccept, onReject }: { suggestion: string; onAccept: () => void; onReject: () => void }) {
  return (
    <SizeAnimated durationMs={Durations.suggestionBar}>
      {suggestion === '' ? (
        <div style={{ width: '100%' }} />
      ) : (
        <div data-testid="suggestion-bar" style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start', marginBottom: 8 }}>
          <Pressable onTap={onAccept} style={{ padding: '4px 8px', minWidth: 0 }}>
            <span
              style={{
                ...textStyleCss({ family: FontFamilies.inter, size: 15, lineHeight: 1.5, color: white }),
                display: '-webkit-box',
                WebkitLineClamp: suggestionMaxLines,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {SuggestionTexts.before}
              <span style={{ fontWeight: 600 }}>{ellipsizeMiddle(suggestion, suggestionMaxLength)}</span>
              {SuggestionTexts.after}
            </span>
          </Pressable>
          <Pressable onTap={onAccept} label={SuggestionTexts.acceptLabel}>
            <Icon glyph={iosGlyph(IosGlyphs.checkmarkCircle)} size={suggestionIconSize} color={white} />
          </Pressable>
          <Pressable onTap={onReject} label={SuggestionTexts.rejectLabel}>
            <Icon glyph={iosGlyph(IosGlyphs.xmarkCircle)} size={suggestionIconSize} color={white} />
          </Pressable>
        </div>
      )}
    </SizeAnimated>
  );
}

const selectChevronSize = 18;

/** The closed face of a choice field: the value (or the placeholder) and a chevron at the far end. */
export function SelectFieldRow({ value, placeholder }: { value: string | null; placeholder: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
      <span
        style={{
          ...textStyleCss({ family: FontFamilies.inter, color: white, weight: value !== null ? 600 : 400, overflow: 'ellipsis' }),
          flex: 1,
          minWidth: 0,
        }}
      >
        {value ?? placeholder}
      </span>
      <Icon glyph={solidGlyph(SolidGlyphs.chevronDown)} size={selectChevronSize} color={white} />
    </div>
  );
}
