import { Fragment, type ReactElement, type ReactNode } from 'react';

/**
 * Query parameters that a shown page follows in place. The shop loads a new page address in the
 * web view it has (its history, notice and selection stay); the sign-in screen reads `browse`
 * only when Apple sign-in starts, and keeps its failure message when the router drops `browse`.
 */
const FOLLOWED_IN_PLACE = new Set(['url', 'browse']);

/** What a navigator tells about one of its routes. */
export interface RouteLike {
  name: string;
  params?: object;
}

/**
 * The identity of a page: its route and every parameter it is opened with, but those it follows
 * in place. The router keeps a mounted page when a link opens the same route with other
 * parameters; a page whose identity changes is made anew instead, so nothing of what it showed
 * for the parameters before (its state, its answers still on the way, a draft, a running timer)
 * serves the new ones.
 */
export function pageIdentity(route: RouteLike): string {
  const params = (route.params ?? {}) as Record<string, unknown>;
  const own = Object.keys(params)
    .filter((name) => !FOLLOWED_IN_PLACE.has(name) && params[name] !== undefined)
    .sort()
    .map((name) => [name, params[name]]);
  return JSON.stringify([route.name, own]);
}

/**
 * A navigator's `screenLayout` for pages: each page is keyed by its identity. Only for routes
 * that are pages: a route holding a nested navigator carries its child's parameters too, and
 * would remount the whole navigator with every child's change.
 */
export function keyedPage({
  route,
  children,
}: {
  route: RouteLike;
  children: ReactNode;
}): ReactElement {
  return <Fragment key={pageIdentity(route)}>{children}</Fragment>;
}
