// What a content link tile's tap does, by the tile's link type: the interaction checker, a content
// page, an embed shown in the app, or the target opened outside the app; and the "select_content"
// event every tap records.
import type { TrackedProperties } from '../../core/tracking/analyticsBackends.ts';
import type { ContentLinkTile } from '../../drugs/contentLinkTile.ts';

export const SELECT_CONTENT_EVENT = 'select_content';
/** The item id of an interactions tile, whatever its target. */
export const INTERACTIONS_ITEM_ID = 'ddi';
/** The item id recorded when the target is not an address. */
export const EMPTY_PATH_ITEM_ID = 'empty_path';

/** The tile's target parsed as an absolute address; null when it does not parse. */
export function contentLinkTargetUri(tile: Pick<ContentLinkTile, 'target'>): URL | null {
  const target = String(tile.target);
  return URL.canParse(target) ? new URL(target) : null;
}

export type ContentLinkTileAction =
  | { readonly kind: 'interactions' }
  | { readonly kind: 'content'; readonly documentKey: string }
  | { readonly kind: 'embed'; readonly address: string; readonly title: string }
  | { readonly kind: 'external'; readonly address: string | null };

export interface ContentLinkTileChoice {
  readonly action: ContentLinkTileAction;
  readonly itemId: string;
}

function pathItemId(uri: URL | null): string {
  return uri === null ? EMPTY_PATH_ITEM_ID : uri.pathname;
}

/** What the tap opens and the item id it records (link types compared as exact text). */
export function chooseContentLinkTileAction(tile: ContentLinkTile): ContentLinkTileChoice {
  const target = String(tile.target);
  switch (tile.linkType) {
    case 'interactions':
      return { action: { kind: 'interactions' }, itemId: INTERACTIONS_ITEM_ID };
    case 'content':
      return { action: { kind: 'content', documentKey: target }, itemId: target };
    case 'embed': {
      const uri = contentLinkTargetUri(tile);
      return { action: { kind: 'embed', address: target, title: tile.title ?? '' }, itemId: pathItemId(uri) };
    }
    default: {
      const uri = contentLinkTargetUri(tile);
      return { action: { kind: 'external', address: uri === null ? null : target }, itemId: pathItemId(uri) };
    }
  }
}

/** The "select_content" properties of a tap. */
export function selectContentProperties(tile: ContentLinkTile, itemId: string): TrackedProperties {
  return { contentType: tile.linkType ?? '', itemId };
}
