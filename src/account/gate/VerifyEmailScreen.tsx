// The verify-email screen the signed-in gate shows a user whose address is not verified yet: it
// runs the verification poll, resends the mail, offers the change-email page, and lets the user
// go on without verifying ("Verify Later" and the close button).
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useListenable } from '../../frame/providers/useListenable.ts';
import { AppColors, cssColor, white } from '../../ui/colors.ts';
import { iosGlyph, IosGlyphs, materialGlyph } from '../../ui/glyphs.ts';
import { Icon } from '../../ui/icon.tsx';
import { RingPicture } from '../../ui/progressRing.tsx';
import { cssCurve, Curves } from '../../ui/motion.ts';
import { FontFamilies, textStyleCss } from '../../ui/textStyles.ts';
import { useLazyResource } from '../../ui/lifecycle.ts';
import { VerifyEmailState, VerifyEmailTexts, type VerifyEmailStateOptions } from './verifyEmailState.ts';
import type { UserState } from '../userState.ts';

/**
 * The inherited options (`auth`, `preferences`, `recheck`, `onError`) are not used by the markup;
 * the screen hands them on to the `VerifyEmailState` it creates.
 */
export interface VerifyEmailScreenProps extends VerifyEmailStateOptions {
  /** The signed-in user's address; the empty text when it has none. */
  readonly email: string;
  /**
   * Narrowed to the two poll methods, so an object with just these will do in place of a whole
   * `UserState`.
   */
  readonly userState: Pick<UserState, 'startEmailVerificationPoll' | 'stopEmailVerificationPoll'>;
  /** Opens the change-email page with the address filled in; absent while it cannot be shown. */
  readonly onChangeEmail?: (email: string) => Promise<unknown>;
}

/**
 * `extra` is spread last and so wins over the defaults: `inter(16, 400, { lineHeight: 1.5 })` adds
 * a line height, and a `color` given there would replace white.
 */
const inter = (size: number, weight: number, extra: object = {}) => textStyleCss({ family: FontFamilies.inter, size, weight, color: white, ...extra });
/**
 * The same indigo stop as the resend button's label, so the ring and the text beside it match;
 * change the two together.
 */
const spinnerColor = AppColors.indigo.stops[7];

/**
 * `flex: 'none'` keeps the gap at its full height when the column is short of room. The spare
 * height goes to the two flexible spacers at the column's ends in the ratio 1 to 2: with 300 px
 * left over, 100 px go above the content and 200 px below, and neither falls under 56 px.
 */
function Gap({ size }: { size: number }): ReactNode {
  return <div style={{ height: size, flex: 'none' }} />;
}

/**
 * The screen does not close itself. "Verify Later" and the close button go through the state
 * object, and `recheck` leads back to the gate, which reads the "VerifiedEmail" flag again and
 * picks the step to show.
 */
export function VerifyEmailScreen(props: VerifyEmailScreenProps): ReactNode {
  const { email, userState, onChangeEmail } = props;
  // Holds the props of the newest render. The state object below outlives single renders, so
  // callbacks that closed over `props` directly would go on calling the functions of the render
  // that created it.
  const latest = useRef(props);
  latest.current = props;
  // `auth`, `recheck` and `onError` are wrapped in functions that look into `latest` at the moment
  // of the call. `preferences` is passed as it is, so the state keeps the store it was created
  // with.
  const stateOf = useLazyResource(
    () =>
      new VerifyEmailState({
        auth: { sendEmailVerification: () => latest.current.auth.sendEmailVerification() },
        preferences: props.preferences,
        recheck: () => latest.current.recheck(),
        onError: (error) => latest.current.onError(error),
      }),
    (state) => state.dispose(),
  );
  const state = useListenable(stateOf());
  // What `attach` returns becomes the effect's cleanup: React runs it before attaching to another
  // `userState` and when the screen goes away, so the state is not attached to two at once.
  useEffect(() => state.attach(userState), [state, userState]);
  // Serves just the dimming of the resend button. It is reset on pointer leave as well as on
  // pointer up, because a pointer released outside the button sends it no pointer up and the
  // button would stay at 0.7 opacity.
  const [pressed, setPressed] = useState(false);
  // While a resend runs the button is disabled, so a second click cannot start another, and the
  // ring is mounted beside the label, which plays its slide from 6 px to the left.
  const busy = state.resendBusy;
  // Shared by the close button and the "Verify Later" button, so both leave the screen in the same
  // way. `void` drops the promise, since a click handler has nothing to await it with.
  const verifyLater = () => void state.verifyLater();
  return (
    <section data-testid="verify-email-screen" aria-label={VerifyEmailTexts.title} style={{ position: 'relative', minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <button
        type="button"
        aria-label="Close"
        data-testid="verify-email-close"
        onClick={verifyLater}
        style={{ position: 'absolute', top: 8, left: 8, width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'none', border: 'none', cursor: 'pointer', padding: 0 }}
      >
        <Icon glyph={materialGlyph(0xe093)} size={24} color={white} />
      </button>
      <div style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', padding: '0 32px' }}>
        <div style={{ flex: '1 1 0', minHeight: 56 }} />
        <Icon glyph={iosGlyph(IosGlyphs.envelope)} size={64} color={white} />
        <Gap size={16} />
        <h1 style={{ ...inter(28, 700), margin: 0 }}>{VerifyEmailTexts.title}</h1>
        <Gap size={48} />
        <p data-testid="verify-email-explanation" style={{ ...inter(16, 400, { lineHeight: 1.5 }), margin: 0 }}>
          {VerifyEmailTexts.explanationBefore}
          <strong>{email}</strong>
          {VerifyEmailTexts.explanationAfter}
        </p>
        <Gap size={48} />
        <p style={{ ...inter(16, 400), margin: 0 }}>{VerifyEmailTexts.noEmail}</p>
        <Gap size={12} />
        <button
          type="button"
          disabled={busy}
          aria-busy={busy}
          onClick={() => void state.resend()}
          onPointerDown={() => setPressed(true)}
          onPointerUp={() => setPressed(false)}
          onPointerLeave={() => setPressed(false)}
          style={{
            ...textStyleCss({ family: FontFamilies.inter, size: 16, weight: 600, color: AppColors.indigo.stops[7] }),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            minWidth: 200,
            background: cssColor(white),
            border: 'none',
            borderRadius: 8,
            padding: '12px 24px',
            opacity: pressed || busy ? 0.7 : 1,
            cursor: busy ? 'default' : 'pointer',
          }}
        >
          {busy && (
            <span style={{ width: 12, height: 12, display: 'inline-flex', animation: `talvo-verify-slide 100ms ${cssCurve(Curves.easeInOut)}` }}>
              <RingPicture value={undefined} color={spinnerColor} size={12} strokeWidth={2.5} trackColor={0x00000000} />
            </span>
          )}
          <span style={{ animation: `talvo-verify-slide 100ms ${cssCurve(Curves.easeInOut)}` }}>{VerifyEmailTexts.resend}</span>
        </button>
        <style>{'@keyframes talvo-verify-slide{from{transform:translateX(-6px)}to{transform:none}}'}</style>
        <Gap size={16} />
        <button type="button" onClick={verifyLater} style={{ ...inter(16, 600), background: 'none', border: 'none', cursor: 'pointer', padding: 8 }}>
          {VerifyEmailTexts.verifyLater}
        </button>
        <Gap size={48} />
        <p style={{ ...inter(16, 400), margin: 0 }}>{VerifyEmailTexts.changeEmailQuestion}</p>
        {onChangeEmail && (
          <button
            type="button"
            onClick={() => void onChangeEmail(email)}
            style={{ ...inter(16, 600), marginTop: 8, background: 'rgba(255,255,255,0.24)', border: 'none', borderRadius: 8, padding: '10px 20px', cursor: 'pointer' }}
          >
            {VerifyEmailTexts.changeEmail}
          </button>
        )}
        <div style={{ flex: '2 1 0', minHeight: 56 }} />
      </div>
    </section>
  );
}
