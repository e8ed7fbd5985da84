/**
 * Page routes. Screens are registered under a route name; a page opened with
 * arguments is pushed with a screen name of its own (prefix, "/", place id) that
 * only analytics sees. Unnamed routes carry `screenName: null` and report nothing.
 */
export interface RouteParams {
  /** The analytics screen name of this page; null for pages that report none. */
  readonly screenName?: string | null;
  readonly [key: string]: unknown;
}

export interface PageRoute<P extends object = object> {
  /** The name of the screen in the navigator. */
  readonly name: string;
  readonly params: P & RouteParams;
}

/** A named page route whose screen name is `prefix` + "/" + `id` (e.g. "/edit-place/abc"). */
export function makeRoute<P extends object>(prefix: string, id: string, params: P): PageRoute<P> {
  return { name: prefix, params: { ...params, screenName: `${prefix}/${id}` } };
}

/** A page route that serves one caller and reports no screen view. */
export function unnamedRoute<P extends object>(screen: string, params: P): PageRoute<P> {
  return { name: screen, params: { ...params, screenName: null } };
}

/** One route of a navigator's stack, as far as the analytics observer cares. */
export interface RouteEntry {
  readonly key: string;
  readonly name: string;
  readonly params?: object;
}

/** The analytics name of a route: its screen name when it was given one, else its route name. */
export function screenNameOf(route: RouteEntry): string | null {
  const params = route.params as RouteParams | undefined;
  if (params && 'screenName' in params) return params.screenName ?? null;
  return route.name;
}

/**
 * Which screen to report after the stack changed from `previous` to `next`:
 * a pushed or replacing route, or the route that is on top again after a pop.
 * Nothing when the top did not change or the new top is unnamed.
 */
export function screenToReport(previous: readonly RouteEntry[] | undefined, next: readonly RouteEntry[]): string | null {
  const top = next[next.length - 1];
  if (!top) return null;
  const previousTop = previous?.[previous.length - 1];
  if (previousTop && previousTop.key === top.key) return null;
  return screenNameOf(top);
}
