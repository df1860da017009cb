// The message page: an icon centred on a white page, the message fading in below it (after a delay
// when one is given), and a "Go back" button when the page may be left; its loading form shows the
// spinner above "Loading...".
import { useEffect, useState, type ReactNode } from 'react';
import { AppColors, cssColor, white } from '../../ui/colors.ts';
import { cssCurve, Curves, Durations } from '../../ui/motion.ts';
import { ProgressRing } from '../../ui/progressRing.tsx';
import { fontFamilyCss, FontFamilies } from '../../ui/textStyles.ts';

export const GO_BACK_TEXT = 'Go back';
export const LOADING_TEXT = 'Loading...';

export const MessagePageStyle = Object.freeze({
  gapBelowIcon: 24,
  messageSize: 16,
  messageWeight: 500,
  messageColor: AppColors.gray.stops[7],
  horizontalPadding: 30,
  fadeMs: Durations.noticeFade,
});

export interface MessagePageProps {
  readonly icon: ReactNode;
  /** Plain or rich text; none shows only the icon. */
  readonly message?: ReactNode;
  /** Milliseconds before the message appears; nothing is shown of it while waiting. */
  readonly delayMs?: number;
  /** Shows "Go back", which calls this. */
  readonly onGoBack?: () => void;
  /** The page's size; the screen's (the enclosing box's) by default. */
  readonly size?: { readonly width: number; readonly height: number };
  readonly testId?: string;
}

/** Whether the delay is over; true at once without a delay. */
function useDelayOver(delayMs: number | undefined): boolean {
  const [over, setOver] = useState(delayMs === undefined || delayMs <= 0);
  useEffect(() => {
    if (delayMs === undefined || delayMs <= 0) return;
    setOver(false);
    const timer = setTimeout(() => setOver(true), delayMs);
    return () => clearTimeout(timer);
  }, [delayMs]);
  return over;
}

/** Fades its content in over the message page's fade once mounted. */
function FadeIn({ children }: { children: ReactNode }): ReactNode {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div style={{ opacity: shown ? 1 : 0, transition: `opacity ${MessagePageStyle.fadeMs}ms ${cssCurve(Curves.easeInOut)}` }}>{children}</div>
  );
}

export function MessagePage({ icon, message, delayMs, onGoBack, size, testId = 'message-page' }: MessagePageProps): ReactNode {
  const delayOver = useDelayOver(delayMs);
  const showMessage = delayOver && message !== undefined && message !== null;
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        boxSizing: 'border-box',
        padding: `0 ${MessagePageStyle.horizontalPadding}px`,
        background: cssColor(white),
        ...(size ? { width: size.width, height: size.height } : { width: '100%', height: '100%', minHeight: '100%' }),
      }}
    >
      {icon}
      {showMessage && (
        <FadeIn>
          <p
            role="status"
            style={{
              margin: `${MessagePageStyle.gapBelowIcon}px 0 0`,
              fontFamily: fontFamilyCss(FontFamilies.inter),
              fontSize: MessagePageStyle.messageSize,
              fontWeight: MessagePageStyle.messageWeight,
              color: cssColor(MessagePageStyle.messageColor),
            }}
          >
            {message}
          </p>
        </FadeIn>
      )}
      {onGoBack && (
        <button type="button" onClick={onGoBack} style={{ marginTop: 12, background: 'none', border: 'none', color: cssColor(AppColors.indigo.value), font: 'inherit', fontSize: 16, cursor: 'pointer', padding: 8 }}>
          {GO_BACK_TEXT}
        </button>
      )}
    </div>
  );
}

/** The message page's loading form: the spinner above "Loading...". */
export function LoadingMessagePage({ message = LOADING_TEXT, delayMs }: { readonly message?: ReactNode; readonly delayMs?: number }): ReactNode {
  return <MessagePage testId="loading-page" icon={<ProgressRing label={LOADING_TEXT} />} message={message} {...(delayMs !== undefined ? { delayMs } : {})} />;
}
