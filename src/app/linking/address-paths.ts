import type { RouteParams } from '../routes';
import { isSharingToken, sharingTokenOfPath } from '../services/share-path';

/** The pages that open without arguments; every other page route opens for one place, whose id ends its address. */
export const plainRoutes: ReadonlySet<string> = new Set(['/', '/signin', '/debug', '/add-place', '/measurement', '/new-staff']);

/** Whether the page of a route opens for one place, so that its address ends in the place's id. */
export function opensForPlace(routeName: string): boolean {
  return routeName.startsWith('/') && !plainRoutes.has(routeName);
}

const homeRoute = '/';
const newStaffRoute = '/new-staff';
const sharePrefix = '/share/';
const ownersLink = '/owners';

/** The page shown for an address that opens nothing; it keeps that address, given as `path`. */
export const notFoundScreen = 'not-found';

// Place pages whose address names one more thing after the place id, and the parameter that holds it.
const secondSegments: Readonly<Record<string, string>> = { '/wifi-wizard': 'wifiSsid' };

/** One route of the stack as the address bar sees it. */
export interface LinkedRoute {
  readonly name: string;
  readonly params?: object;
}

/** What an address opens: the stack of routes, and the link to hand to the deep-link stream when it is one. */
export interface AddressTarget {
  readonly routes: readonly LinkedRoute[];
  /** The address's path when it is a link into the app rather than a page (the home screen dispatches it). */
  readonly launchPath?: string;
}

/** The address of a page route; undefined for routes that have none (unnamed pages, routes of other stacks). */
export function pathOfRoute(route: LinkedRoute): string | undefined {
  const params = route.params as RouteParams | undefined;
  if (route.name === notFoundScreen) return typeof params?.path === 'string' ? params.path : undefined;
  if (!route.name.startsWith('/') || (params && 'screenName' in params && params.screenName === null)) return undefined;
  if (route.name === newStaffRoute && typeof params?.token === 'string' && isSharingToken(params.token)) {
    // An invitation opened from a link keeps that link's address, so a reload accepts it again.
    return sharePrefix + encodeURIComponent(params.token);
  }
  if (!opensForPlace(route.name)) return route.name;
  const placeId = placeIdOf(route);
  if (placeId === undefined) return route.name;
  const path = `${route.name}/${encodeURIComponent(placeId)}`;
  const second = secondSegments[route.name];
  const value = second === undefined ? undefined : (params as Record<string, unknown> | undefined)?.[second];
  return typeof value === 'string' && value !== '' ? `${path}/${encodeURIComponent(value)}` : path;
}

/** The address of the page on top: an unnamed page keeps the address of the page that opened it. */
export function pathOfStack(routes: readonly LinkedRoute[]): string {
  for (let i = routes.length - 1; i >= 0; i--) {
    const path = pathOfRoute(routes[i]);
    if (path !== undefined) return path;
  }
  return homeRoute;
}

function placeIdOf(route: LinkedRoute): string | undefined {
  const params = route.params as (RouteParams & { placeId?: unknown; place?: { id?: unknown } }) | undefined;
  if (typeof params?.placeId === 'string') return params.placeId;
  if (typeof params?.place?.id === 'string') return params.place.id;
  const screenName = params?.screenName;
  if (typeof screenName === 'string' && screenName.startsWith(`${route.name}/`)) return screenName.slice(route.name.length + 1);
  return undefined;
}

function decodeSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/**
 * The pages an address opens, above the home screen so that Back leads there.
 * The app's links ("/owners", "/share/<token>") open the home screen and are
 * handed on as the launch link, as a link opened on the phone is; any other
 * address opens the page that says it does not exist.
 */
export function targetOfPath(address: string, routeNames: readonly string[]): AddressTarget {
  const path = address.replace(/[?#].*$/, '') || homeRoute;
  const home: LinkedRoute = { name: homeRoute };
  if (path === homeRoute) return { routes: [home] };
  const pages = routeNames.filter((name) => name.startsWith('/') && name !== homeRoute);
  if (plainRoutes.has(path) && pages.includes(path)) return { routes: [home, { name: path, params: {} }] };
  for (const name of pages) {
    if (!opensForPlace(name) || !path.startsWith(`${name}/`)) continue;
    const segments = path.slice(name.length + 1).split('/');
    const second = secondSegments[name];
    if (segments.length > (second === undefined ? 1 : 2)) continue;
    const placeId = decodeSegment(segments[0]);
    const value = segments.length === 2 ? decodeSegment(segments[1]) : undefined;
    if (!placeId || (segments.length === 2 && !value)) continue;
    const params: Record<string, string> = { placeId, screenName: `${name}/${placeId}` };
    if (second !== undefined && value) params[second] = value;
    return { routes: [home, { name, params }] };
  }
  if (path === ownersLink || sharingTokenOfPath(path) !== undefined || !routeNames.includes(notFoundScreen)) {
    return { routes: [home], launchPath: path };
  }
  return { routes: [home, { name: notFoundScreen, params: { path } }] };
}
