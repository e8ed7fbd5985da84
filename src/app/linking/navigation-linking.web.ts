import type { LinkingOptions, NavigationState, ParamListBase, PartialState } from '@react-navigation/native';

import { pathOfStack, targetOfPath, type LinkedRoute } from './address-paths';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The routes of the stack up to the one shown. */
function shownRoutes(state: AnyState): LinkedRoute[] {
  const index = state.index ?? state.routes.length - 1;
  return state.routes.slice(0, index + 1).map((route) => ({ name: route.name, params: route.params }));
}

/**
 * The browser's address bar follows the page shown, Back and Forward move
 * through the app's pages, and an opened address opens its page.
 */
export function navigationLinking(routeNames: readonly string[]): LinkingOptions<ParamListBase> | undefined {
  return {
    prefixes: [],
    getStateFromPath: (path) => ({ routes: targetOfPath(path, routeNames).routes.map((route) => ({ name: route.name, params: route.params })) }),
    getPathFromState: (state) => pathOfStack(shownRoutes(state as AnyState)),
  };
}
