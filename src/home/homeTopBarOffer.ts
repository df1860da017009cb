// Which of the home bar's buttons the signed-in user gets, and how far the bar slides.
import type { Affiliation } from '../account/account.ts';

/** The bar moves up with the feed by at most this much. */
export const TOP_BAR_MAX_SLIDE = 40;

/** How far the bar is moved up for the feed's scroll offset: with the content, up to 40 points; overscroll leaves it. */
export function topBarSlide(offset: number): number {
  return Math.min(Math.max(offset, 0), TOP_BAR_MAX_SLIDE);
}

export interface TopBarFacts {
  /** The remote flag "vision_enabled". */
  readonly visionEnabled: boolean;
  /** Someone is signed in. */
  readonly signedIn: boolean;
  /** The signed-in account, as far as the bar reads it; null while none is loaded. */
  readonly account: { readonly enableTalvVision: boolean | null; readonly storageSize: number | null; readonly affiliation: Affiliation } | null;
}

export interface TopBarOffer {
  readonly vision: boolean;
  readonly library: boolean;
  /** Whether the Library button may carry the hint dot (it then follows the link count). */
  readonly hintDot: boolean;
}

/** The pill counter is offered when "vision_enabled" is on and the account (if loaded) does not refuse it. */
export function visionOffered(visionEnabled: boolean, account: { readonly enableTalvVision: boolean | null } | null): boolean {
  return visionEnabled && account?.enableTalvVision !== false;
}

export function topBarOffer({ visionEnabled, signedIn, account }: TopBarFacts): TopBarOffer {
  return {
    vision: visionOffered(visionEnabled, account),
    library: signedIn && (account === null || account.affiliation !== 'velia'),
    hintDot: account === null || account.storageSize === null,
  };
}

/** The number of the user's saved links (at most 1 is asked for); null until known, "error" when the query failed. */
export type LinkCount = number | null | 'error';

/** The dot shows while no link is known to exist: no count yet, or 0. */
export function hintDotShown(count: LinkCount): boolean {
  return count === null || count === 0;
}
