// The link web page: a content link shown inside the app as a full-screen pushed page holding the
// app web view (header and the user's details on). Only absolute http(s) addresses open; the page
// keeps the link's own query and tells the web app it is shown in the app ("loading", "mobile").
import type { ReactNode } from 'react';
import { pushPage, type PushedPageHandle } from '../../frame/navigation/pushedPages.ts';
import { white } from '../../ui/colors.ts';
import { AppWebView } from '../webView/AppWebView.tsx';

/** The name of the pushed route of a link page. */
export const LINK_PAGE_ROUTE_NAME = '_shouldPop';

/** The query keys a link page sets, each to "true". */
export const LINK_PAGE_QUERY_KEYS = Object.freeze(['loading', 'mobile'] as const);

/**
 * The address a link page loads: the link's other query keys kept, "loading" and "mobile" set to
 * "true". Null for anything but an absolute http or https address with a host.
 */
export function linkWebPageAddress(link: string): string | null {
  const text = link.trim();
  if (!/^https?:\/\//i.test(text) || !URL.canParse(text)) return null;
  const url = new URL(text);
  if (url.hostname === '') return null;
  for (const key of LINK_PAGE_QUERY_KEYS) url.searchParams.set(key, 'true');
  return url.href;
}

export class RefusedLinkError extends Error {
  constructor(readonly link: string) {
    super(`The link cannot be shown in the app: ${link}`);
    this.name = 'RefusedLinkError';
  }
}

/** The page's view for an address already made by `linkWebPageAddress`. */
export function LinkWebPage({ address, title, onBack }: { address: string; title: string; onBack: () => void }): ReactNode {
  return (
    <div data-testid="link-web-page" style={{ width: '100%', height: '100%' }}>
      <AppWebView url={address} title={title} showHeader withUserInfo padding={0} background={white} onBack={onBack} />
    </div>
  );
}

/**
 * Pushes the link page; resolves once it is closed. A link that may not be shown throws
 * `RefusedLinkError` before anything is pushed.
 */
export function pushLinkWebPage(link: string, title = ''): Promise<void> {
  const address = linkWebPageAddress(link);
  if (address === null) throw new RefusedLinkError(link);
  return pushPage<void>((page: PushedPageHandle<void>) => <LinkWebPage address={address} title={title} onBack={() => page.pop()} />, {
    name: LINK_PAGE_ROUTE_NAME,
  }).then(() => undefined);
}
