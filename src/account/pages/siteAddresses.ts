// The maker's addresses that the build's settings fix: the legal pages on the main site, the
// social pages, the store listing, the support address and the ownership line.
import type { AppSettings } from '../../../protocol/settings.ts';

type SiteSettings = Pick<AppSettings, 'mainSite' | 'socialPages' | 'appStore' | 'applicationId' | 'supportEmail' | 'owner'>;

const settings = (): SiteSettings => __TALVO_SETTINGS__;

export const LEGAL_PAGE_PATHS = Object.freeze({
  disclaimer: '/disclaimer',
  termsOfService: '/terms-of-service',
  privacyPolicy: '/privacy-policy',
});

/** A page of the main site ("/disclaimer" and the like), with no query. */
export function mainSitePageAddress(path: string, site: SiteSettings = settings()): string {
  return new URL(path, site.mainSite).href;
}

/** The app's listing in the store's web pages. */
export function storeListingAddress(site: SiteSettings = settings()): string {
  const url = new URL('/store/apps/details', site.appStore);
  url.searchParams.set('id', site.applicationId);
  return url.href;
}

export function socialPageAddresses(site: SiteSettings = settings()): AppSettings['socialPages'] {
  return site.socialPages;
}

/** The address the password-reset message names. */
export function supportEmailAddress(site: SiteSettings = settings()): string {
  return site.supportEmail;
}

/** "© 2026 Owner". */
export function ownershipLine(year: number, site: SiteSettings = settings()): string {
  return `© ${year} ${site.owner}`;
}
