// Taps on links in HTML content. A link into the web app that names a content item, a calculator,
// a drug or a drug section opens that page on the session router; other absolute links of an allowed
// scheme open outside the app; anything else is reported as a broken link.
import { calculatorRoute, contentRoute, drugRoute, drugSectionRoute } from './routeValues.ts';
import { goToDrugSection, pushCalculatorRoute, pushContentRoute, pushDrugRoute } from './navigation.ts';
import type { SessionRouter } from './sessionRouter.ts';

/** The schemes a link may have to be opened outside the app. */
export const EXTERNAL_LINK_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:']);

export const BROKEN_LINK_PREFIX = 'Broken link: ';

export interface DeepLinkServices {
  /** The production web-app host name; a link whose host contains it is the web app's. */
  readonly webAppHost: string;
  /** Opens an address in an external application; false when it was refused. */
  readonly openExternalUrl: (url: string) => boolean;
  readonly reportError: (error: unknown) => void;
}

function brokenLink(link: string): string {
  return BROKEN_LINK_PREFIX + link;
}

function isWebAppLink(url: URL, webAppHost: string): boolean {
  return webAppHost !== '' && url.hostname.includes(webAppHost.toLowerCase()) && !url.searchParams.has('external');
}

/** The decoded path segments of a link; a trailing slash adds none. */
function pathSegments(url: URL): string[] {
  const path = url.pathname.replace(/\/$/, '');
  if (path === '') return [];
  return path.slice(1).split('/').map((segment) => decodeURIComponent(segment));
}

function segmentAt(segments: readonly string[], index: number, link: string): string {
  const segment = segments[index];
  if (segment === undefined || segment === '') throw new Error(`The link "${link}" has no path segment ${index + 1}.`);
  return segment;
}

/** Handles one tapped link; always true, so the HTML view does nothing of its own. */
export function handleDeepLink(router: SessionRouter, link: string, services: DeepLinkServices): true {
  try {
    if (!URL.canParse(link)) {
      services.reportError(brokenLink(link));
      return true;
    }
    const url = new URL(link);
    if (!isWebAppLink(url, services.webAppHost)) {
      const opened = EXTERNAL_LINK_SCHEMES.has(url.protocol) && services.openExternalUrl(url.href);
      if (!opened) services.reportError(brokenLink(link));
      return true;
    }
    const segments = pathSegments(url);
    const first = segmentAt(segments, 0, link);
    const route = url.searchParams.get('route');
    if (first === 'content') {
      void pushContentRoute(router, contentRoute(segmentAt(segments, 1, link)));
    } else if (first === 'calculators') {
      void pushCalculatorRoute(router, calculatorRoute(segmentAt(segments, 1, link)));
    } else if (first === 'drugs' && segments.length < 3) {
      void pushDrugRoute(router, drugRoute(segmentAt(segments, 1, link), route));
    } else if (first === 'drugs') {
      void goToDrugSection(
        router,
        drugSectionRoute({
          id: segmentAt(segments, 1, link),
          section: segmentAt(segments, 2, link),
          subsection: segments[3] || null,
          route,
          point: url.searchParams.get('point'),
        }),
      );
    } else {
      services.reportError(brokenLink(link));
    }
  } catch (error) {
    services.reportError(error);
  }
  return true;
}
