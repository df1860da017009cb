// A content link tile's tap: opens what its link type names and records "select_content" in every
// case. Content pages and the interaction checker open on the session router; an embed is pushed
// as the link web page ("This link has been removed." when it cannot be); any other target opens
// outside the app when it is an address (a refused one is reported once).
import { BROKEN_LINK_PREFIX } from '../../frame/routes/deepLinks.ts';
import { contentRouteLocation, interactionsLocation } from '../../frame/routes/locations.ts';
import type { AnalyticsEventNotification } from '../../core/tracking/tracker.ts';
import type { ContentLinkTile } from '../../drugs/contentLinkTile.ts';
import { openLinkWebPage, type ContentLinkServices } from '../../account/pages/openContentLinkByKind.tsx';
import { chooseContentLinkTileAction, SELECT_CONTENT_EVENT, selectContentProperties } from './contentLinkTiles.ts';

export interface ContentLinkTileServices extends ContentLinkServices {
  /** Raises an analytics notification from the tapped place. */
  readonly notify: (notification: AnalyticsEventNotification) => void;
}

export function openContentLinkTile(tile: ContentLinkTile, services: ContentLinkTileServices): void {
  const { action, itemId } = chooseContentLinkTileAction(tile);
  try {
    switch (action.kind) {
      case 'interactions':
        void services.router.push(interactionsLocation);
        break;
      case 'content':
        void services.router.push(contentRouteLocation({ id: action.documentKey }));
        break;
      case 'embed':
        openLinkWebPage(services, action.address, action.title);
        break;
      case 'external':
        if (action.address === null || !services.openExternalUrl(action.address)) {
          services.reportError(new Error(BROKEN_LINK_PREFIX + tile.target));
        }
        break;
    }
  } finally {
    services.notify({ name: SELECT_CONTENT_EVENT, properties: selectContentProperties(tile, itemId) });
  }
}
