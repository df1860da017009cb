// The backgrounds and frames of the auth flow's pages: the auth background (a deep indigo wash
// with light system-bar icons), the sign-in page frame (a centred scrolling column under the
// logo), the plain loading spinner and the update-required page.
import type { ReactNode } from 'react';
import { openExternalUrl } from '../../platform/openExternalUrl.ts';
import { AppColors, cssColor, white } from '../../ui/colors.ts';
import { Icon } from '../../ui/icon.tsx';
import { solidGlyph } from '../../ui/glyphs.ts';
import { ProgressRing } from '../../ui/progressRing.tsx';
import { FontFamilies, textStyleCss } from '../../ui/textStyles.ts';
import { MessagePage } from '../pages/messagePage.tsx';
import { storeListingAddress } from '../pages/siteAddresses.ts';

export const AuthFrameStyle = Object.freeze({
  frameWidth: 335,
  sidePadding: 30,
  topPadding: 60,
  logoSize: 50,
  gapBelowLogo: 60,
  /** The text-selection colours of the signed-out pages. */
  cursorColor: 0xff6366f1,
  selectionColor: 0x160004ff,
});

export const UpdateRequiredTexts = Object.freeze({
  message: 'A new version of Talvo is required.',
  update: 'Update',
});

const backgroundCss = `linear-gradient(160deg, ${cssColor(AppColors.indigo.stops[7])} 0%, ${cssColor(AppColors.indigo.stops[9])} 70%, ${cssColor(AppColors.slate.stops[9])} 100%)`;

/** Pages that ask for it are drawn over the auth background. */
export function AuthBackground({ children, testId }: { readonly children?: ReactNode; readonly testId?: string }): ReactNode {
  return (
    <div
      data-testid={testId}
      data-auth-background=""
      className="talvo-auth-background"
      style={{ position: 'fixed', inset: 0, overflow: 'auto', background: backgroundCss, colorScheme: 'dark', caretColor: cssColor(AuthFrameStyle.cursorColor) }}
    >
      <style>{`.talvo-auth-background ::selection{background:${cssColor(AuthFrameStyle.selectionColor)}}`}</style>
      {children}
    </div>
  );
}

/** The white mark above the sign-in pages. */
function TalvoLogo(): ReactNode {
  const size = AuthFrameStyle.logoSize;
  return (
    <svg role="img" aria-label="Talvo logo" width={size} height={size} viewBox="0 0 50 50" style={{ viewTransitionName: 'auth-logo' }}>
      <circle cx="25" cy="25" r="22" fill="none" stroke={cssColor(white)} strokeWidth="4" />
      <path d="M15 17h20M25 17v18" stroke={cssColor(white)} strokeWidth="4" strokeLinecap="round" />
    </svg>
  );
}

/** The frame of the signed-out pages: the logo, then the page, in a centred column of width 335. */
export function SignInPageFrame({ children }: { readonly children?: ReactNode }): ReactNode {
  // A tap outside a field takes the keyboard focus away.
  const blurOutsideFields = (event: { target: EventTarget }) => {
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== event.target && !(event.target instanceof HTMLInputElement)) active.blur();
  };
  return (
    <div onPointerDown={blurOutsideFields} style={{ minHeight: '100%', display: 'flex', justifyContent: 'center' }}>
      <div
        style={{
          width: '100%',
          maxWidth: AuthFrameStyle.frameWidth + 2 * AuthFrameStyle.sidePadding,
          boxSizing: 'border-box',
          padding: `${AuthFrameStyle.topPadding}px ${AuthFrameStyle.sidePadding}px 30px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <TalvoLogo />
        <div style={{ height: AuthFrameStyle.gapBelowLogo, flex: 'none' }} />
        {children}
      </div>
    </div>
  );
}

/** The plain spinner while the signed-in user's profile loads. */
export function GateSpinner(): ReactNode {
  return (
    <div data-testid="gate-loading" style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: cssColor(white) }}>
      <ProgressRing label="Loading" />
    </div>
  );
}

/** The update-required page: nothing but the message and "Update", which opens the store listing. */
export function UpdateRequiredPage({ openUrl = openExternalUrl }: { readonly openUrl?: (url: string) => unknown }): ReactNode {
  return (
    <div data-testid="update-required" style={{ position: 'fixed', inset: 0 }}>
      <MessagePage
        icon={<Icon glyph={solidGlyph(0xf019)} size={48} color={AppColors.indigo.value} />}
        message={
          <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
            {UpdateRequiredTexts.message}
            <button
              type="button"
              onClick={() => openUrl(storeListingAddress())}
              style={{ ...textStyleCss({ family: FontFamilies.inter, size: 16, weight: 600, color: white }), background: cssColor(AppColors.indigo.value), border: 'none', borderRadius: 8, padding: '12px 32px', cursor: 'pointer' }}
            >
              {UpdateRequiredTexts.update}
            </button>
          </span>
        }
      />
    </div>
  );
}
