// Page views raised by navigation. The shell hears the router's route notifications; after the
// frame in which one arrived, a page view is sent when the router's location has moved on.
import { runAfterFrame } from '../frameTiming.ts';
import type { Tracker } from './tracker.ts';
import { guarded } from './trackingBackends.ts';

/** What page views need to know of a route; routes without page views are "other". */
export type TrackedRoute =
  | { readonly kind: 'drug'; readonly drugId: string; readonly route?: string | null }
  | {
      readonly kind: 'drugSection';
      readonly drugId: string;
      readonly route?: string | null;
      readonly section: string;
      readonly subsection?: string | null;
      /** The point's text. */
      readonly point?: string | null;
    }
  | { readonly kind: 'content'; readonly contentId: string }
  | { readonly kind: 'calculator'; readonly calculatorId: string }
  | { readonly kind: 'other' };

export interface PageView {
  /** The name as written; the first back end's name is derived from it. */
  readonly name: string;
  readonly properties: Readonly<Record<string, string>>;
  readonly screenName: string;
}

/** The page view of a route, or null for a route that sends none. */
export function pageViewForRoute(route: TrackedRoute): PageView | null {
  switch (route.kind) {
    case 'drug': {
      const properties: Record<string, string> = { drug: route.drugId };
      if (route.route != null) properties.route = route.route;
      return { name: 'Drug Page Viewed', properties, screenName: 'drug_overview_page' };
    }
    case 'drugSection': {
      const properties: Record<string, string> = { drug: route.drugId };
      if (route.route != null) properties.route = route.route;
      properties.section = route.section.toLowerCase();
      let name = 'drug_page_section_viewed';
      if (route.subsection != null) {
        properties.subsection = route.subsection.toLowerCase();
        name = 'drug_page_subsection_viewed';
      }
      if (route.point != null) {
        properties.point = route.point;
        name = 'drug_page_point_viewed';
      }
      return { name, properties, screenName: 'drug_page' };
    }
    case 'content':
      return { name: 'Content Item Viewed', properties: { content_id: route.contentId }, screenName: 'content_page' };
    case 'calculator':
      return { name: 'Calculator Viewed', properties: { calculator_id: route.calculatorId }, screenName: 'calculator_page' };
    case 'other':
      return null;
  }
}

/** The router as page views see it: its present location, null while it has no state. */
export interface RouterLocationSource {
  readonly location: string | null;
}

/** The location a router without state counts as. */
export const NO_STATE_LOCATION = '/';

/**
 * The shell's listener for route notifications: it records the router's location at once and,
 * after the frame, sends the route's page view when the location differs from the recorded one.
 */
export function pageViewListener(
  router: RouterLocationSource,
  tracker: Tracker,
  afterFrame: (callback: () => void) => void = runAfterFrame,
): (route: TrackedRoute) => void {
  return (route) => {
    guarded(() => {
      const recorded = router.location ?? NO_STATE_LOCATION;
      afterFrame(() =>
        guarded(() => {
          if ((router.location ?? NO_STATE_LOCATION) === recorded) return;
          const view = pageViewForRoute(route);
          if (view) tracker.sendPageEvent(view.name, view.properties, view.screenName);
        }),
      );
    });
  };
}
