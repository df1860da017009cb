// The links around the account: a tappable link text (inside the app or outside it), the legal
// footer with the social marks, the contact and legal links and the ownership line, and the
// "contact us" notice of views that take long to load.
import type { CSSProperties, ReactNode } from 'react';
import { openExternalUrl } from '../../platform/openExternalUrl.ts';
import { AppColors, cssColor } from '../../ui/colors.ts';
import { fontFamilyCss, FontFamilies } from '../../ui/textStyles.ts';
import { useFormsAddresses } from '../webView/formsAddresses.tsx';
import { openInAppWebPage } from '../webView/inAppWebPage.tsx';
import { BrandIcon, BrandMarks } from './brandIcons.tsx';
import { LEGAL_PAGE_PATHS, mainSitePageAddress, ownershipLine, socialPageAddresses } from './siteAddresses.ts';

export const FooterTexts = Object.freeze({
  contact: 'Contact',
  disclaimer: 'Disclaimer',
  termsOfService: 'Terms of Service',
  privacyPolicy: 'Privacy Policy',
  instagram: 'Instagram',
  linkedin: 'LinkedIn',
});

export const CONTACT_US_TEXT = 'contact us';
export const SLOW_LOADING_BEFORE = 'This is taking a while. Check your internet connection or ';
export const SLOW_LOADING_AFTER = ' for assistance.';

const linkStyle: CSSProperties = {
  background: 'none',
  border: 'none',
  padding: '4px 6px',
  font: 'inherit',
  color: cssColor(AppColors.gray.stops[5]),
  cursor: 'pointer',
};

export interface LinkTextProps {
  readonly text: string;
  readonly address: string;
  /** Opens the address in an in-app web page (with the user's details); else outside the app. */
  readonly insideApp?: boolean;
  readonly style?: CSSProperties;
}

/** A tappable text that opens its address. */
export function LinkText({ text, address, insideApp = false, style }: LinkTextProps): ReactNode {
  const open = () => {
    if (insideApp) void openInAppWebPage(address);
    else openExternalUrl(address);
  };
  return (
    <button type="button" onClick={open} style={{ ...linkStyle, ...style }}>
      {text}
    </button>
  );
}

export interface LegalFooterProps {
  /** The year of the ownership line; this year by default. */
  readonly year?: number;
}

export function LegalFooter({ year = new Date().getFullYear() }: LegalFooterProps): ReactNode {
  const { helpFormAddress } = useFormsAddresses();
  const social = socialPageAddresses();
  const iconColor = AppColors.gray.stops[5];
  return (
    <footer data-testid="legal-footer" style={{ fontFamily: fontFamilyCss(FontFamilies.inter), fontSize: 14, textAlign: 'center' }}>
      <div style={{ height: 100 }} />
      <div style={{ display: 'flex', justifyContent: 'center', gap: 16 }}>
        <button type="button" aria-label={FooterTexts.instagram} onClick={() => openExternalUrl(social.instagram)} style={linkStyle}>
          <BrandIcon mark={BrandMarks.instagram} size={24} color={iconColor} />
        </button>
        <button type="button" aria-label={FooterTexts.linkedin} onClick={() => openExternalUrl(social.linkedin)} style={linkStyle}>
          <BrandIcon mark={BrandMarks.linkedin} size={24} color={iconColor} />
        </button>
      </div>
      <nav style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center' }}>
        <LinkText text={FooterTexts.contact} address={helpFormAddress} insideApp />
        <LinkText text={FooterTexts.disclaimer} address={mainSitePageAddress(LEGAL_PAGE_PATHS.disclaimer)} />
        <LinkText text={FooterTexts.termsOfService} address={mainSitePageAddress(LEGAL_PAGE_PATHS.termsOfService)} />
        <LinkText text={FooterTexts.privacyPolicy} address={mainSitePageAddress(LEGAL_PAGE_PATHS.privacyPolicy)} />
      </nav>
      <div style={{ height: 10 }} />
      <p style={{ margin: 0, color: cssColor(AppColors.gray.stops[5]) }}>{ownershipLine(year)}</p>
    </footer>
  );
}

/** "This is taking a while. Check your internet connection or contact us for assistance." */
export function ContactUsNotice({ style }: { readonly style?: CSSProperties }): ReactNode {
  const { contactFormAddress } = useFormsAddresses();
  return (
    <p data-testid="contact-us-notice" style={{ margin: 0, ...style }}>
      {SLOW_LOADING_BEFORE}
      <a
        href={contactFormAddress}
        target="_blank"
        rel="noopener noreferrer"
        onClick={(event) => {
          event.preventDefault();
          openExternalUrl(contactFormAddress);
        }}
        style={{ color: cssColor(AppColors.indigo.value) }}
      >
        {CONTACT_US_TEXT}
      </a>
      {SLOW_LOADING_AFTER}
    </p>
  );
}
