// The content item page without React: which key may be read, what a loaded pair of snapshots
// means for the page (a document, or a missing item), its title, which nodes go edge to edge, the
// web-app address of an embedded item, and the scroll state of the native page.
import { isJsonMap, copyJson } from '../../core/models/jsonFields.ts';
import type { ContentNode } from '../contentNode.ts';
import { loadDocument, type Document, type DocumentMetadata, type DocumentSnapshot } from '../document.ts';

export const CONTENT_LOADING_TITLE = 'Loading...';
/** Organisations that name the app itself are not put before the title. */
export const OWN_ORGANISATION_NAME = 'TALVO';

/** Why an item cannot be shown: the page shows "Page not found" and reports the reason once. */
export class MissingContentError extends Error {
  constructor(
    readonly documentKey: string,
    reason: string,
  ) {
    super(`Content item "${documentKey}": ${reason}`);
    this.name = 'MissingContentError';
  }
}

/** A key that cannot name a content item (empty, or holding "/" which would reach another path). */
export function documentKeyProblem(key: string): MissingContentError | null {
  if (key === '') return new MissingContentError(key, 'the key is empty');
  if (key.includes('/')) return new MissingContentError(key, 'the key holds "/"');
  return null;
}

/**
 * The combine step of the page: the document of the two snapshots (body, then metadata). Metadata
 * that is not an object (an unknown key has none) fails with `MissingContentError`; a body or a
 * field of the wrong type fails as `loadDocument` does.
 */
export function readContentItem(key: string, snapshots: readonly (DocumentSnapshot | null | undefined)[]): Document {
  const metadata = snapshots[1];
  const value = metadata && metadata.exists ? copyJson(metadata.value) : null;
  if (!isJsonMap(value)) throw new MissingContentError(key, 'the metadata is not an object');
  return loadDocument(snapshots);
}

/** The page title: the organisations (unless they name the app) before the trimmed title, or "Loading...". */
export function contentPageTitle(metadata: DocumentMetadata): string {
  const base = metadata.title.trim() === '' ? CONTENT_LOADING_TITLE : metadata.title.trim();
  // A missing organisation is left out (it would read "null").
  const organisations = metadata.organizations.filter((name) => name !== null && name !== '').join(' ');
  if (organisations !== '' && !organisations.includes(OWN_ORGANISATION_NAME)) return `${organisations} ${base}`;
  return base;
}

const IMAGE_TAG = /<img (.*?)\/>/;

/** A node drawn without side padding: custom and table kinds, and content holding an image tag. */
export function isFullWidthNode(node: ContentNode): boolean {
  return node.kind.startsWith('custom.') || node.kind.startsWith('table') || IMAGE_TAG.test(node.content);
}

export const EMBED_QUERY = Object.freeze({ mobile: 'true', loading: 'true' });

/** Where an embedded item's web page is: "content/<key>" on the web app. */
export function embeddedContentPath(key: string): string {
  return `content/${encodeURIComponent(key)}`;
}

export const ContentPageLayout = Object.freeze({
  appBarHeight: 44,
  topGap: 100,
  endGap: 150,
  scrolledOffset: 90,
  sidePadding: 16,
  maxTitleScale: 1.25,
  titleScalePerPoint: 0.001,
  titleRisePerPoint: 0.1,
  titleFadeMs: 200,
});

/** The header title's scale and rise for an overscroll amount. */
export function headerTitleTransform(overscroll: number): { scale: number; rise: number } {
  return {
    scale: Math.min(1 + overscroll * ContentPageLayout.titleScalePerPoint, ContentPageLayout.maxTitleScale),
    rise: overscroll * ContentPageLayout.titleRisePerPoint,
  };
}

export interface ScrollStep {
  readonly overscroll: number;
  /** Unchanged (null) while overscrolled. */
  readonly scrolled: boolean | null;
  /** What the zoom percentage is stepped by, after the frame; null while overscrolled. */
  readonly zoomStep: number | null;
}

/** The page's scroll handling: overscroll, the scrolled flag, and the zoom step since the last offset. */
export class ContentPageScroll {
  private lastOffset = 0;

  update(offset: number): ScrollStep {
    if (offset < 0) return { overscroll: -offset, scrolled: null, zoomStep: null };
    const step = offset - this.lastOffset;
    this.lastOffset = offset;
    return { overscroll: 0, scrolled: offset > ContentPageLayout.scrolledOffset, zoomStep: step };
  }
}
