// What a fresh session of each tab is called and which placeholder picture stands for it before
// its first screenshot. The lists session of the velia partner is its formulary.
import type { SessionTab } from './sessionTab.ts';
import { AssetImage } from './sessionImage.ts';

/** The affiliation of the signed-in user's environment, as the sessions need it. */
export type SessionAffiliation = 'unaffiliated' | 'velia';

export const HOME_PLACEHOLDER = 'assets/images/sessions/home_placeholder.png';
export const LISTS_PLACEHOLDER = 'assets/images/sessions/lists_placeholder.png';
export const LISTS_FORMULARY_PLACEHOLDER = 'assets/images/sessions/lists_placeholder_tx.png';
export const SEARCH_PLACEHOLDER = 'assets/images/sessions/search_placeholder.png';
export const SESSION_PLACEHOLDER = 'assets/images/sessions/session_placeholder.png';

export const LISTS_TITLE = 'Lists';
export const FORMULARY_LISTS_TITLE = 'Zeriv Ivovovid Formulary';

export interface SessionTabDefault {
  readonly title: string;
  readonly image: AssetImage;
  readonly alternateImage: AssetImage | null;
}

export function sessionTabDefaults(affiliation: SessionAffiliation): Readonly<Record<SessionTab, SessionTabDefault>> {
  const velia = affiliation === 'velia';
  const entry = (title: string, image: string, alternateImage: string | null = null): SessionTabDefault =>
    Object.freeze({ title, image: new AssetImage(image), alternateImage: alternateImage === null ? null : new AssetImage(alternateImage) });
  return Object.freeze({
    home: entry('Home', HOME_PLACEHOLDER),
    lists: entry(velia ? FORMULARY_LISTS_TITLE : LISTS_TITLE, LISTS_PLACEHOLDER, velia ? LISTS_FORMULARY_PLACEHOLDER : null),
    search: entry('Search', SEARCH_PLACEHOLDER),
    sessions: entry('Sessions', SESSION_PLACEHOLDER),
    account: entry('Account', SEARCH_PLACEHOLDER),
  });
}

/** The bar label of the lists tab: the lists session's default title, "Lists" without one. */
export function listsTabLabel(defaults: Partial<Record<SessionTab, SessionTabDefault>> | null): string {
  return defaults?.lists?.title ?? LISTS_TITLE;
}

