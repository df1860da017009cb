// The codec of a session router's stack as a stored map: {"pages": [location, ...]}, bottom page
// first. The session record keeps it as its `routeMatchList`; restoring hands it back.

export interface RouteMatchList {
  readonly pages: readonly string[];
}

export class RouteMatchListError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouteMatchListError';
  }
}

export function encodeRouteMatchList(locations: readonly string[]): RouteMatchList {
  return { pages: [...locations] };
}

/** The locations of a stored map, bottom first; anything but a non-empty list of texts fails. */
export function decodeRouteMatchList(map: unknown): string[] {
  if (typeof map !== 'object' || map === null || Array.isArray(map)) {
    throw new RouteMatchListError('A route match list must be a map.');
  }
  if (!Object.prototype.hasOwnProperty.call(map, 'pages')) throw new RouteMatchListError('A route match list needs "pages".');
  const pages: unknown = (map as { pages: unknown }).pages;
  if (!Array.isArray(pages) || pages.length === 0) {
    throw new RouteMatchListError('The "pages" of a route match list must be a non-empty list.');
  }
  return pages.map((page, index) => {
    if (typeof page !== 'string') throw new RouteMatchListError(`Page ${index} of a route match list is not a location text.`);
    return page;
  });
}
