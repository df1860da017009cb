// Test support: a session router with recording error hooks, and a screen table whose every
// screen names its route kind and location.
import { vi } from 'vitest';
import type { ReactNode } from 'react';
import { SessionRouter } from '../../routes/sessionRouter.ts';
import type { AppRouteKind } from '../../routes/routeValues.ts';
import { SESSION_TABS } from '../../sessions/sessionTab.ts';
import type { RouteScreenContext, RouteScreenTable } from '../sessionRouterView.tsx';

export function testRouter(initialLocation?: string) {
  const reportRoutingError = vi.fn();
  const recordError = vi.fn();
  const router = new SessionRouter({
    affiliation: () => 'unaffiliated',
    reportRoutingError,
    recordError,
    ...(initialLocation !== undefined ? { initialLocation } : {}),
  });
  return { router, reportRoutingError, recordError };
}

const KINDS: readonly Exclude<AppRouteKind, 'root'>[] = [
  'index',
  'vision',
  'lists',
  'list',
  'library',
  'interactions',
  'drugList',
  'drug',
  'drugSection',
  'calculatorList',
  'calculator',
  'contentList',
  'content',
  'ahfsDrug',
];

function placeholder(label: string, context: RouteScreenContext): ReactNode {
  return <p data-testid="screen">{`${label} at ${context.page.location}`}</p>;
}

/** Every screen a line "<kind> at <location>" ("root home at /" for a root screen). */
export function placeholderScreens(overrides: Partial<Record<AppRouteKind, (route: never, context: RouteScreenContext) => ReactNode>> = {}): RouteScreenTable {
  const table: Record<string, unknown> = {};
  for (const kind of KINDS) table[kind] = overrides[kind] ?? ((_route: unknown, context: RouteScreenContext) => placeholder(kind, context));
  const root: Record<string, unknown> = {};
  for (const tab of SESSION_TABS) root[tab] = overrides.root ?? ((_route: unknown, context: RouteScreenContext) => placeholder(`root ${tab}`, context));
  table.root = root;
  return table as RouteScreenTable;
}
