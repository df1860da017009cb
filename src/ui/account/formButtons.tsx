// The filled buttons of the account forms: the full-width white action button and the translucent one.
import type { CSSProperties, ReactNode } from 'react';
import { AppColors, cssColor, resolveDynamic, SystemColors, transparent, white, withAlpha, type Argb } from '../colors.ts';
import { PressableButtonDefaults, PressFade } from '../pressableButton.tsx';
import { Pressable } from '../pressable.tsx';
import { RingPicture } from '../progressRing.tsx';
import { FontFamilies, mergeTextStyle, textStyleCss, type TextStyle } from '../textStyles.ts';
import { Radii } from '../tokens.ts';

/**
 * Shared by both buttons, so a change here can move either one. Alphas run from 0 to 255: 0xb3 is
 * about 70 % for the disabled white button and 0x3d about 24 % for the translucent fill. The
 * freeze is shallow: the nested label styles are not frozen by it.
 */
export const FormButtonStyle = Object.freeze({
  /** Height of the platform's large filled button. */
  largeHeight: 50,
  pressedOpacity: PressableButtonDefaults.pressedOpacity,
  authColor: white,
  authDisabledColor: withAlpha(white, 0xb3),
  authLabel: { family: FontFamilies.inter, size: 18, weight: 600, color: AppColors.indigo.stops[7] } satisfies TextStyle,
  authLabelMaxLines: 2,
  spinnerColor: AppColors.indigo.stops[6],
  spinnerSize: 28,
  spinnerStroke: 4,
  translucentColor: withAlpha(white, 0x3d),
  translucentWidth: 200,
  translucentMaxHeight: 44,
  translucentLabel: { family: FontFamilies.inter, size: 18, weight: 600, color: white, letterSpacing: 0.25 } satisfies TextStyle,
});

/**
 * Cuts a text after the given number of lines with an ellipsis. The box display, the vertical
 * orientation and the hidden overflow are needed together, as the line clamp has no effect without
 * them. Spread it after the text style so that its display and overflow win.
 */
function clampLines(lines: number): CSSProperties {
  return { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' };
}

/**
 * The coloured surface that both buttons place inside their Pressable. The style argument is
 * spread last, so it can replace the background, radius or padding set here.
 */
function FilledFace({ color, children, style }: { color: Argb; children?: ReactNode; style?: CSSProperties }) {
  return (
    <PressFade pressedOpacity={FormButtonStyle.pressedOpacity} style={{ background: cssColor(color), borderRadius: Radii.card, padding: 0, ...style }}>
      {children}
    </PressFade>
  );
}

export interface AuthFormButtonProps {
  /**
   * Swaps the label for the ring and nothing else: colour and tapping depend on onPressed, so a
   * caller that wants no taps while loading must pass null there as well.
   */
  isLoading: boolean;
  /** Null disables the button. */
  onPressed: (() => void) | null;
  /**
   * Serves as the visible text and as the accessible name, so the button keeps its name while the
   * ring is shown.
   */
  label: string;
  /**
   * Null and omitted both leave the width unset. Inside a flex row the button's flex basis of 0
   * decides its size along the row instead.
   */
  width?: number | null;
  /**
   * Merged over authLabel: { size: 20 } changes the size and keeps weight 600 and the indigo
   * colour.
   */
  labelStyle?: TextStyle | null;
}

export function AuthFormButton({ isLoading, onPressed, label, width, labelStyle }: AuthFormButtonProps) {
  // Decides the fill, while the same null, turned into undefined below, leaves the Pressable
  // without a tap handler. Both must follow one value, or the button would look enabled and do
  // nothing.
  const enabled = onPressed !== null;
  return (
    <Pressable
      onTap={onPressed ?? undefined}
      label={label}
      testId="auth-form-button"
      style={{ display: 'flex', flex: '1 1 0', width: width ?? undefined, minHeight: FormButtonStyle.largeHeight }}
    >
      <FilledFace color={enabled ? FormButtonStyle.authColor : FormButtonStyle.authDisabledColor}>
        {isLoading ? (
          <div style={{ width: FormButtonStyle.spinnerSize, height: FormButtonStyle.spinnerSize }}>
            <RingPicture
              value={undefined}
              color={FormButtonStyle.spinnerColor}
              size={FormButtonStyle.spinnerSize}
              strokeWidth={FormButtonStyle.spinnerStroke}
              trackColor={transparent}
            />
          </div>
        ) : (
          <span style={{ ...textStyleCss(mergeTextStyle(FormButtonStyle.authLabel, labelStyle)), ...clampLines(FormButtonStyle.authLabelMaxLines), textAlign: 'center' }}>
            {label}
          </span>
        )}
      </FilledFace>
    </Pressable>
  );
}

export interface TranslucentFormButtonProps {
  /**
   * Null disables the button and switches it to the system fill.
   */
  onPressed: (() => void) | null;
  label: string;
  labelStyle?: TextStyle | null;
}

/**
 * Unlike AuthFormButton it has a fixed size of 200 × 44, no loading state and no line clamp, so a
 * long label is not cut by a clamp here.
 */
export function TranslucentFormButton({ onPressed, label, labelStyle }: TranslucentFormButtonProps) {
  const enabled = onPressed !== null;
  // The outer flex box centres the button in the width available. The disabled fill is resolved
  // during rendering rather than stored in FormButtonStyle, because it is a dynamic system colour.
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <Pressable
        onTap={onPressed ?? undefined}
        label={label}
        style={{ display: 'flex', width: FormButtonStyle.translucentWidth, height: FormButtonStyle.translucentMaxHeight }}
      >
        <FilledFace color={enabled ? FormButtonStyle.translucentColor : resolveDynamic(SystemColors.quaternarySystemFill)}>
          <span style={textStyleCss(mergeTextStyle(FormButtonStyle.translucentLabel, labelStyle))}>{label}</span>
        </FilledFace>
      </Pressable>
    </div>
  );
}
