import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { LatLng, PlaceWithQuality } from '#/proto';

import { unnamedRoute, type PageRoute } from '#/app/routes';
import { AwaitedRoutes } from '#/app/widgets/awaited-route';

/** The navigator's screen of the location picker; it reports no screen view. */
export const selectPointScreen = 'select-point';

export const existingPlaceWarning = 'This place is already registered by someone else.';

export interface SelectPointParams {
  /** The app-bar title: "Choose location on map" or "Choose new location". */
  readonly title: string;
  /** Where the camera starts. */
  readonly position: LatLng;
  /** The property being moved; with it the picker moves its point and keeps the rest. */
  readonly place?: PlaceWithQuality | null;
  /** Shows the demo places. */
  readonly demo?: boolean;
  /** Names the caller waiting for the result; set by `pushSelectPoint`. */
  readonly resultKey?: string;
}

/** The callers waiting for a chosen point; the page completes them. */
export const selectPointResults = new AwaitedRoutes<PlaceWithQuality>('select-point');

/** The route of the location picker. */
export function selectPointRoute(params: SelectPointParams): PageRoute<SelectPointParams> {
  return unnamedRoute(selectPointScreen, params);
}

/** Pushes the location picker; resolves with the choice, or null when the user went back. Never rejects. */
export function pushSelectPoint(navigation: NavigationProp<ParamListBase>, params: Omit<SelectPointParams, 'resultKey'>): Promise<PlaceWithQuality | null> {
  return selectPointResults.push(navigation, selectPointRoute(params), undefined);
}
