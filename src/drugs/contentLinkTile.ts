// One link of a content page drawn as a tile: a drug's resource or a content item's link. What a
// tap opens depends on the link type and is decided by the page composition, not by the tile.

export interface ContentLinkTile {
  /** A content document id, or an address. */
  readonly target: string;
  /** Shows a small award mark beside the tile. */
  readonly awardMark: boolean;
  readonly subtitle: string | null;
  readonly title: string | null;
  /** "interactions", "content", "embed", or anything else (opened outside the app). */
  readonly linkType: string | null;
}
