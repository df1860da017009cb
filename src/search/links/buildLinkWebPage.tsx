// The page a content link of kind url is shown in: the app web view on the link's address with
// "loading" and "mobile" set to "true" (the link's other query keys kept), header and user info on.
import type { ReactNode } from 'react';
import { LinkWebPage, linkWebPageAddress, RefusedLinkError } from '../../account/pages/linkWebPage.tsx';

/** The page for a link; throws `RefusedLinkError` for anything but an absolute http(s) address. */
export function buildLinkWebPage(link: string, onBack: () => void, title = ''): ReactNode {
  const address = linkWebPageAddress(link);
  if (address === null) throw new RefusedLinkError(link);
  return <LinkWebPage address={address} title={title} onBack={onBack} />;
}
