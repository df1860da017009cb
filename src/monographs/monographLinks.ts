// Where a link in a monograph goes. An address of another kind than "internal" that is absolute opens
// outside the app (only the schemes the external opener allows; anything else opens nothing and is
// reported once); every other href names a monograph by the text before ".xml" and an anchor after "#".
import { reportError } from '../core/crash/crashReporter.ts';

export type MonographLink =
  | { readonly kind: 'external'; readonly url: string }
  | { readonly kind: 'monograph'; readonly id: string; readonly anchor: string | null };

const XML_SUFFIX = '.xml';

function isAbsoluteAddress(href: string): boolean {
  try {
    new URL(href.trim());
    return true;
  } catch {
    return false;
  }
}

/**
 * Resolves an href. id = the text before ".xml" (without one: before the first "#"); anchor = the
 * text after the first "#" (none when there is no "#" or nothing follows it).
 */
export function resolveMonographLink(href: string, linkType: string | null): MonographLink {
  if (linkType !== 'internal' && isAbsoluteAddress(href)) return Object.freeze({ kind: 'external', url: href.trim() });
  const hash = href.indexOf('#');
  const xml = href.indexOf(XML_SUFFIX);
  const id = xml >= 0 ? href.slice(0, xml) : hash >= 0 ? href.slice(0, hash) : href;
  const anchor = hash >= 0 && hash < href.length - 1 ? href.slice(hash + 1) : null;
  return Object.freeze({ kind: 'monograph', id: id.trim(), anchor });
}

export interface MonographLinkActions {
  /** The id of the monograph the link is in. */
  readonly currentId: string;
  /** Replaces the page's location with the same monograph at this section (none: its top). */
  readonly showSection: (section: string | null) => void;
  /** Opens another monograph (its own dataset) at the anchor. */
  readonly openMonograph: (id: string, section: string | null) => void;
  /** Opens an address outside the app; false when it may not be opened. */
  readonly openExternal: (url: string) => boolean;
}

/** A link refused by the external opener. */
export class RefusedLinkError extends Error {
  constructor(readonly href: string) {
    super('A monograph link names an address that may not be opened');
    this.name = 'RefusedLinkError';
  }
}

/** Follows a resolved link: empty or own id stays on the page, another id opens that monograph. */
export function followMonographLink(link: MonographLink, actions: MonographLinkActions): void {
  if (link.kind === 'external') {
    if (!actions.openExternal(link.url)) reportError(new RefusedLinkError(link.url), { reason: 'Monograph link refused' });
    return;
  }
  if (link.id === '' || link.id === actions.currentId) actions.showSection(link.anchor);
  else actions.openMonograph(link.id, link.anchor);
}
