import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { PlaceWithQuality } from '#/proto';

import { unnamedRoute, type PageRoute } from '#/app/routes';
import { AwaitedRoutes } from '#/app/widgets/awaited-route';

/** The navigator's screen of the location picker; it reports no screen view. */
export const selectPointScreen = 'select-point';

export const existingPlaceWarning = 'This place is already registered by someone else.';

/** Where the camera starts, in degrees. */
export interface PickerPosition {
  readonly lat: number;
  readonly lng: number;
}

/** What a caller asks of the picker. */
export interface SelectPointRequest {
  /** The app-bar title: "Choose location on map" or "Choose new location". */
  readonly title: string;
  /** Where the camera starts. */
  readonly position: PickerPosition;
  /** The property being moved; with it the picker moves its point and keeps the rest. */
  readonly place?: PlaceWithQuality | null;
  /** Shows the demo places. */
  readonly demo?: boolean;
}

/** The picker's route parameters: plain values only, the property being moved waits with its caller. */
export interface SelectPointParams {
  readonly title: string;
  readonly position: PickerPosition;
  readonly demo?: boolean;
  /** Names the caller waiting for the result; set by `pushSelectPoint`. */
  readonly resultKey?: string;
}

/** The callers waiting for a chosen point, each with the property it moves (or null); the page completes them. */
export const selectPointResults = new AwaitedRoutes<PlaceWithQuality, PlaceWithQuality | null>('select-point');

/** The route of the location picker. */
export function selectPointRoute(request: Omit<SelectPointRequest, 'place'>): PageRoute<SelectPointParams> {
  return unnamedRoute(selectPointScreen, {
    title: request.title,
    position: { lat: request.position.lat, lng: request.position.lng },
    demo: request.demo ?? false,
  });
}

/** Pushes the location picker; resolves with the choice, or null when the user went back. Never rejects. */
export function pushSelectPoint(navigation: NavigationProp<ParamListBase>, request: SelectPointRequest): Promise<PlaceWithQuality | null> {
  return selectPointResults.push(navigation, selectPointRoute(request), request.place ?? null);
}
