// Opens a content link by its kind: an internal link goes to the app's own page on the session
// router, an external one opens outside the app, a url one is pushed as the link web page. A link
// that cannot be opened opens nothing and is reported once; a url link that cannot be pushed also
// shows "This link has been removed.".
import { reportError } from '../../core/crash/crashReporter.ts';
import { BROKEN_LINK_PREFIX } from '../../frame/routes/deepLinks.ts';
import type { SessionRouter } from '../../frame/routes/sessionRouter.ts';
import { openExternalUrl } from '../../platform/openExternalUrl.ts';
import { showOverlayNotice } from '../../ui/overlayNotice.tsx';
import { pushLinkWebPage } from './linkWebPage.tsx';

export const LINK_REMOVED_TEXT = 'This link has been removed.';

export type ContentLinkKind = 'internal' | 'external' | 'url';

/** The kind of a content link type; null for a type of no kind. */
export function contentLinkKindOfType(type: string | null | undefined): ContentLinkKind | null {
  switch (type) {
    case 'internal_link':
      return 'internal';
    case 'external_link':
      return 'external';
    case 'embed':
      return 'url';
    default:
      return null;
  }
}

const PATH_BASE = 'https://path.invalid';

/**
 * The app location of an internal link: "/" and the address's path segments joined by "/" (empty
 * segments dropped, query and fragment not carried). Null when the address is not an address.
 */
export function internalLinkLocation(address: string): string | null {
  if (!URL.canParse(address, PATH_BASE)) return null;
  const segments = new URL(address, PATH_BASE).pathname.split('/').filter((segment) => segment !== '');
  return '/' + segments.join('/');
}

export interface ContentLinkServices {
  readonly router: SessionRouter;
  readonly openExternalUrl: (url: string) => boolean;
  readonly pushLinkWebPage: (link: string, title?: string) => Promise<void>;
  readonly showNotice: (text: string) => void;
  readonly reportError: (error: unknown) => void;
}

export function defaultContentLinkServices(router: SessionRouter): ContentLinkServices {
  return { router, openExternalUrl, pushLinkWebPage, showNotice: showOverlayNotice, reportError: (error) => reportError(error) };
}

/** A url link's page, titled; on failure: nothing pushed, the notice, one report. */
export function openLinkWebPage(services: ContentLinkServices, address: string, title = ''): void {
  let closed: Promise<void>;
  try {
    closed = services.pushLinkWebPage(address, title);
  } catch (error) {
    services.showNotice(LINK_REMOVED_TEXT);
    services.reportError(error);
    return;
  }
  void closed.catch((error: unknown) => services.reportError(error));
}

export function openContentLinkByKind(services: ContentLinkServices, address: string, kind: ContentLinkKind): void {
  switch (kind) {
    case 'internal': {
      const location = internalLinkLocation(address);
      if (location === null) services.reportError(new Error(BROKEN_LINK_PREFIX + address));
      else void services.router.push(location);
      return;
    }
    case 'external':
      if (!services.openExternalUrl(address)) services.reportError(new Error(BROKEN_LINK_PREFIX + address));
      return;
    case 'url':
      openLinkWebPage(services, address);
      return;
  }
}

/** Opens a link by its content link type; a type of no kind opens nothing. */
export function openContentLinkByType(services: ContentLinkServices, address: string, type: string | null | undefined): void {
  const kind = contentLinkKindOfType(type);
  if (kind !== null) openContentLinkByKind(services, address, kind);
}
