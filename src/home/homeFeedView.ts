// What the home screen shows of a carousel for the signed-in user's institution type, how tall
// its strip is, and what a card tap opens.
import { openableExternalUrl } from '../platform/openExternalUrl.ts';
import { HomeFeedCarousel, type HomeFeedCard } from './homeFeedRecords.ts';

/** The fixed gap between cards; the carousel's "itemSpacing" does not change it. */
export const CARD_GAP = 8;

/**
 * The carousel as the user of institution type `t` sees it: none when the carousel is hidden for
 * them, else its cards that are not hidden for them and whose show list is empty or names them.
 * The carousel's own show list does not restrict it.
 */
export function filterHomeFeedCarousel(carousel: HomeFeedCarousel, t: number): HomeFeedCarousel | null {
  if (carousel.hideForInstitutionTypes.includes(t)) return null;
  const cards = carousel.items.filter(
    (card) => !card.hideForInstitutionTypes.includes(t) && (card.showForInstitutionTypes.length === 0 || card.showForInstitutionTypes.includes(t)),
  );
  return new HomeFeedCarousel(carousel.heading, carousel.height, carousel.itemSpacing, cards, carousel.hideForInstitutionTypes, carousel.showForInstitutionTypes);
}

/** The strip's height: room for the pictures, the titles and subtitles when any card has one; none without cards. */
export function homeFeedStripHeight(carousel: HomeFeedCarousel): number | null {
  if (carousel.items.length === 0) return null;
  const titled = carousel.items.some((card) => card.title !== '');
  const subtitled = carousel.items.some((card) => card.subtitle !== '');
  return carousel.height + 30 + (titled ? 45 : 0) + (subtitled ? 20 : 0) + 4;
}

export type HomeFeedCardAction =
  /** A location of the session's router. */
  | { readonly kind: 'location'; readonly location: string }
  /** An address an outside application may open. */
  | { readonly kind: 'external'; readonly url: string }
  /** An embedded web page of the address; null when the address is no absolute http(s) address. */
  | { readonly kind: 'embed'; readonly url: string | null }
  /** A card of another type ("video", none): nothing opens. */
  | { readonly kind: 'none' }
  /** A link that cannot be opened: nothing opens and it is reported. */
  | { readonly kind: 'refused'; readonly reason: string };

const BASE = 'http://talvo.invalid';

function parseReference(url: string): URL | null {
  try {
    return new URL(url, BASE);
  } catch {
    return null;
  }
}

function isWebScheme(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}

function isAbsoluteWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return isWebScheme(url) && url.host !== '';
  } catch {
    return false;
  }
}

/**
 * What a tap on the card opens. An internal link's location is "/" and its path segments as they
 * stand ("a%2Fb" stays one segment): its host and query are not used.
 */
export function homeFeedCardAction(card: HomeFeedCard): HomeFeedCardAction {
  switch (card.type) {
    case 'internal_link': {
      const url = parseReference(card.url.trim());
      if (url === null || !isWebScheme(url)) return { kind: 'refused', reason: `The home feed card's internal link cannot be opened: ${JSON.stringify(card.url)}` };
      const segments = url.pathname.split('/').filter((segment) => segment !== '');
      return { kind: 'location', location: `/${segments.join('/')}` };
    }
    case 'external_link': {
      const url = openableExternalUrl(card.url);
      if (url === null) return { kind: 'refused', reason: `The home feed card's outside link cannot be opened: ${JSON.stringify(card.url)}` };
      return { kind: 'external', url };
    }
    case 'embed':
      return { kind: 'embed', url: isAbsoluteWebAddress(card.url.trim()) ? card.url.trim() : null };
    default:
      return { kind: 'none' };
  }
}
