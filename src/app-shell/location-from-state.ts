import { parseLocation, queryParam, safeDecode } from '@/navigation/location';

/** The parts of a navigation state the location is made from (full or partial states alike). */
export interface NavigationStateLike {
  index?: number;
  routes: readonly NavigationRouteLike[];
}

export interface NavigationRouteLike {
  name: string;
  params?: object;
  state?: NavigationStateLike;
}

type Params = Record<string, unknown>;

/**
 * The location (path and query) that a navigator's state shows, computed synchronously from the
 * state itself. The router's own notion of the current location is only updated after the new
 * screens have rendered; the redirect gate cannot wait for it.
 *
 * Route names are the file routes' names ("(tabs)", "orders/[uuid]/index", "+not-found"); a
 * nested navigator that has not mounted yet is described by the `screen`/`params` pair of its
 * parent route's params.
 */
export function locationFromState(state: NavigationStateLike): string {
  const segments: string[] = [];
  const params: Params = {};

  let current: NavigationStateLike | undefined = state;
  while (current && current.routes.length > 0) {
    const route: NavigationRouteLike =
      current.routes[current.index ?? current.routes.length - 1] ?? current.routes[0];
    segments.push(...route.name.split('/'));
    let routeParams = (route.params ?? {}) as Params;
    // A nested navigator not rendered yet: its screen and params ride in the parent's params.
    while (!route.state && typeof routeParams.screen === 'string') {
      const { screen, params: nested, ...own } = routeParams;
      Object.assign(params, own);
      segments.push(...(screen as string).split('/'));
      routeParams = (typeof nested === 'object' && nested ? nested : {}) as Params;
    }
    const { screen: _screen, params: _nested, ...own } = routeParams;
    Object.assign(params, own);
    current = route.state;
  }

  const pathParams = new Set<string>();
  const pieces: string[] = [];
  for (const segment of segments) {
    if (segment === '' || segment === 'index' || /^\(.*\)$/.test(segment)) continue;
    if (segment === '+not-found') {
      pathParams.add('not-found');
      pieces.push(...asList(params['not-found']));
    } else if (/^\[\.\.\..+\]$/.test(segment)) {
      const name = segment.slice(4, -1);
      pathParams.add(name);
      pieces.push(...asList(params[name]));
    } else if (/^\[.+\]$/.test(segment)) {
      const name = segment.slice(1, -1);
      pathParams.add(name);
      pieces.push(...asList(params[name]));
    } else {
      pieces.push(segment);
    }
  }

  const query = Object.entries(params)
    .filter(([key]) => !pathParams.has(key) && key !== '#')
    .flatMap(([key, value]) =>
      asList(value).map((item) => `${encodeURIComponent(key)}=${encodeURIComponent(item)}`),
    )
    .join('&');
  const path = `/${pieces.map((piece) => encodeURIComponent(safeDecode(piece))).join('/')}`;
  return query ? `${path}?${query}` : path;
}

function asList(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) return value.map(String);
  return [String(value)];
}

/**
 * A comparison key for locations: the same path (one trailing slash ignored) and the same decoded
 * query pairs in any order give the same key, however each was encoded.
 */
export function locationKey(location: string): string {
  const parsed = parseLocation(location);
  if (!parsed) return location;
  const path = parsed.path.length > 1 ? parsed.path.replace(/\/$/, '') : parsed.path;
  const decodedPath = path
    .split('/')
    .map((piece) => safeDecode(piece))
    .join('/');
  const keys = parsed.query
    .split('&')
    .filter(Boolean)
    .map((pair) => {
      const key = safeDecode(pair.split('=')[0].replace(/\+/g, ' '));
      return [key, queryParam(pair, key) ?? ''] as const;
    })
    .sort(([a, x], [b, y]) => (a === b ? x.localeCompare(y) : a.localeCompare(b)));
  return JSON.stringify([decodedPath, keys]);
}
