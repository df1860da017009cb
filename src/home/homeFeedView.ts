// What the home screen shows of a carousel for the signed-in user's institution type, and how tall
// its strip is.
import { HomeFeedCarousel } from './homeFeedRecords.ts';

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
