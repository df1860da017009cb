// The disclaimer step of the signed-in gate: the acknowledgement text with its three links and
// "Acknowledge", which writes the server's time into the profile; the gate moves on when the
// profile document arrives with it.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { AppConfig } from '../../core/appEnvironment.ts';
import { webAppUrl } from '../../core/appEnvironment.ts';
import { reportUncaughtError } from '../../core/errorHooks.ts';
import type { DocumentClient } from '../../platform/documents/documentClient.ts';
import { openExternalUrl } from '../../platform/openExternalUrl.ts';
import { cssColor, white, type Argb } from '../../ui/colors.ts';
import { Pressable } from '../../ui/pressable.tsx';
import { PressFade } from '../../ui/pressableButton.tsx';
import { FontFamilies, textStyleCss } from '../../ui/textStyles.ts';
import { Radii } from '../../ui/tokens.ts';
import { LEGAL_PAGE_PATHS, mainSitePageAddress } from '../pages/siteAddresses.ts';
import { OnboardingTexts } from './onboardingForm.ts';
import { writeDisclaimerAcknowledged } from './onboardingWrites.ts';

/**
 * The render joins these pieces into one sentence with ", " and ", and " between the links. That
 * is why "before" ends in a space and the privacy text carries the closing full stop. The link
 * texts are also what a screen reader or a test finds the links by, so the full stop is part of
 * that link's name.
 */
export const DisclaimerTexts = Object.freeze({
  title: 'Acknowledgements',
  audience:
    'The Talvo website, mobile application, browser extensions, and digital and physical publications are intended strictly for use by healthcare professionals and healthcare professional students.',
  before: 'Before proceeding, please acknowledge your understanding of our latest ',
  disclaimer: 'Disclaimer',
  termsOfService: 'Terms of Service',
  privacyPolicy: 'Privacy Policy.',
  acknowledge: 'Acknowledge',
});

/**
 * The fade time is in milliseconds and goes straight into the CSS transition. The button height is
 * applied as a minimum, so a label that needs more room makes the button taller instead of being
 * cut off.
 */
export const DisclaimerStyle = Object.freeze({
  fadeMs: 400,
  buttonLabel: 0xff4338ca as Argb,
  pressedOpacity: 0.4,
  buttonHeight: 50,
});

/** The disclaimer on the app environment's web host, always over https. */
export function disclaimerAddress(): string {
  // The host is looked up when the function is called, not when the module loads. The link needs
  // its address while rendering, so the app's configuration has to be set before the screen is
  // first shown.
  return webAppUrl(AppConfig.instance.environment.webAppHost, LEGAL_PAGE_PATHS.disclaimer, null, 'https');
}

export interface DisclaimerScreenProps {
  /** The signed-in user's id. */
  readonly uid: string;
  readonly documents: Pick<DocumentClient, 'update'>;
  /** Where a failed write goes; the app's uncaught-error handler by default. */
  readonly onError?: (error: unknown) => void;
}

const linkStyle: CSSProperties = {
  fontWeight: 600,
  textDecoration: 'underline',
  lineHeight: 2,
  cursor: 'pointer',
  background: 'none',
  border: 'none',
  padding: 0,
  color: 'inherit',
  font: 'inherit',
};

/**
 * Takes a function instead of a ready string, so the address is worked out on each render for the
 * href and once more on the click.
 */
function ExternalLink({ text, address }: { text: string; address: () => string }): ReactNode {
  return (
    <a
      href={address()}
      onClick={(event) => {
        // Without this the browser would follow the href itself and replace the running app with
        // the legal page. The href stays because an anchor has the link role only when it has one.
        event.preventDefault();
        openExternalUrl(address());
      }}
      style={linkStyle}
    >
      {text}
    </a>
  );
}

/**
 * Holds no state about the write: a tap neither disables the button nor shows progress, and every
 * further tap sends another write. A failed write is visible only through onError, and the user
 * can simply tap again.
 */
export function DisclaimerScreen({ uid, documents, onError = (error) => reportUncaughtError(error) }: DisclaimerScreenProps): ReactNode {
  // False for the first paint, so the content starts at opacity 0.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // Waits for a frame before switching to opacity 1. The CSS transition needs an earlier style
    // to start from; with the state true from the beginning the text would appear at once, without
    // the fade.
    const frame = requestAnimationFrame(() => setShown(true));
    // If the screen is removed before the frame comes, the callback is dropped and no state is set
    // on an unmounted component.
    return () => cancelAnimationFrame(frame);
  }, []);
  const acknowledge = (): Promise<void> => {
    // The handler is attached to this promise on the side, and the same promise is returned, so a
    // caller that awaits it still sees the rejection. The button discards it with void, which
    // raises no unhandled rejection because the handler is already attached.
    const written = writeDisclaimerAcknowledged(documents, uid);
    written.catch(onError);
    return written;
  };
  // Shared by the two paragraphs. The double line height leaves room around the underlined links
  // when the sentence wraps.
  const text = textStyleCss({ family: FontFamilies.inter, size: 16, color: white, lineHeight: 2 });
  return (
    <div data-testid="disclaimer-screen" style={{ height: '100%', overflowY: 'auto', background: 'transparent' }}>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          padding: '80px 24px',
          opacity: shown ? 1 : 0,
          transition: `opacity ${DisclaimerStyle.fadeMs}ms ease-in-out`,
        }}
      >
        <h1 style={{ margin: 0, ...textStyleCss({ family: FontFamilies.inter, size: 32, weight: 700, color: white }) }}>{DisclaimerTexts.title}</h1>
        <p style={{ margin: '20px 0 0', ...text }}>{DisclaimerTexts.audience}</p>
        <p style={{ margin: '20px 0 0', ...text }}>
          {DisclaimerTexts.before}
          <ExternalLink text={DisclaimerTexts.disclaimer} address={disclaimerAddress} />
          {', '}
          <ExternalLink text={DisclaimerTexts.termsOfService} address={() => mainSitePageAddress(LEGAL_PAGE_PATHS.termsOfService)} />
          {', and '}
          <ExternalLink text={DisclaimerTexts.privacyPolicy} address={() => mainSitePageAddress(LEGAL_PAGE_PATHS.privacyPolicy)} />
        </p>
        <div style={{ height: 36 }} />
        <Pressable onTap={() => void acknowledge()} label={DisclaimerTexts.acknowledge} testId="acknowledge-button">
          <PressFade
            pressedOpacity={DisclaimerStyle.pressedOpacity}
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              minHeight: DisclaimerStyle.buttonHeight,
              background: cssColor(white),
              borderRadius: Radii.card,
            }}
          >
            <span style={textStyleCss({ family: FontFamilies.inter, size: 18, weight: 700, color: DisclaimerStyle.buttonLabel })}>{DisclaimerTexts.acknowledge}</span>
          </PressFade>
        </Pressable>
        <p style={{ margin: '36px 0 0', textAlign: 'center', ...textStyleCss({ family: FontFamilies.inter, size: 16, color: white }) }}>{OnboardingTexts.thanks}</p>
      </div>
    </div>
  );
}
