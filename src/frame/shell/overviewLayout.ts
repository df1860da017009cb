// The geometry of the sessions overview: two columns of session cards with the add tile in the next
// free cell, the zoom that fits the current session's live page into its card, where the overview
// scrolls to for the current session, and how far the overview is pulled below its start.

export const OverviewGeometry = Object.freeze({
  /** A card (and the add tile) is this high; a row takes `rowStep`. */
  cardHeight: 260,
  rowStep: 284,
  bottomPadding: 300,
  /** Half the space between the two columns. */
  halfGap: 12,
  /** Scroll offset per row of the current session, and the lead kept above a later row. */
  scrollRowStep: 308,
  scrollLead: 130,
  /** The pull (negative scroll) that counts as fully pulled. */
  fullPull: 200,
  /** Subtracted from the aspect ratio of the zoom. */
  zoomRatioOffset: 0.08,
});

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The overview's content height for n sessions, without the bottom padding. */
export function overviewHeight(sessionCount: number): number {
  return Math.floor(sessionCount / 2) * OverviewGeometry.rowStep + OverviewGeometry.cardHeight;
}

/** The cell of the card at an index (the add tile takes index = session count). */
export function overviewCell(index: number, width: number): Rect {
  const half = width / 2;
  return {
    left: index % 2 === 1 ? half + OverviewGeometry.halfGap : 0,
    top: Math.floor(index / 2) * OverviewGeometry.rowStep,
    width: half - OverviewGeometry.halfGap,
    height: OverviewGeometry.cardHeight,
  };
}

/** The add tile's corner radius: rounder in the right column. */
export function addTileRadius(sessionCount: number): number {
  return sessionCount % 2 === 1 ? 36 : 18;
}

export interface ZoomFit {
  /** The tween's begin value: the card's aspect relative to the viewport's, less 0.08. */
  readonly zoomRatio: number;
  readonly scale: number;
  readonly translateX: number;
  readonly translateY: number;
}

/** Fits a page of the viewport's size into a target rectangle; null for a viewport under one point. */
export function zoomToRect(viewport: { readonly width: number; readonly height: number }, target: Rect): ZoomFit | null {
  if (!(viewport.width >= 1) || !(viewport.height >= 1)) return null;
  const a = target.width / viewport.width;
  const o = target.height / viewport.height;
  return { zoomRatio: o / a - OverviewGeometry.zoomRatioOffset, scale: Math.max(a, o), translateX: target.left, translateY: target.top };
}

/** The overview's scroll offset that brings the current session's card into view. */
export function overviewScrollFor(currentIndex: number): number {
  const offset = Math.floor(currentIndex / 2) * OverviewGeometry.scrollRowStep;
  return currentIndex > 1 ? offset - OverviewGeometry.scrollLead : offset;
}

/** How far the overview is pulled below its start (0..1): only with exactly one scroll position. */
export function stripPullProgress(offsets: readonly number[]): number {
  if (offsets.length !== 1) return 0;
  const progress = offsets[0]! / -OverviewGeometry.fullPull;
  if (Number.isNaN(progress)) return 1;
  return Math.min(1, Math.max(0, progress));
}
