// A card tap: the card's link opened by the kind its type names, through the content-link opener
// (internal: the app location of its path; external: outside the app; embed: the in-app web page).
// A card of any other type ("video") opens nothing.
import { openContentLinkByType, type ContentLinkServices } from '../account/pages/openContentLinkByKind.tsx';
import type { HomeFeedCard } from './homeFeedRecords.ts';

export function openHomeFeedCard(services: ContentLinkServices, card: Pick<HomeFeedCard, 'url' | 'type'>): void {
  openContentLinkByType(services, card.url, card.type);
}
