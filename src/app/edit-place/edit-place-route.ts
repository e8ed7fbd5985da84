import type { Place } from '#/proto';

import { makeRoute, type PageRoute } from '#/app/routes';

/** The navigator's screen of the edit page; pushed with the screen name "/edit-place/" + place id. */
export const editPlaceScreen = '/edit-place';

export interface EditPlaceParams {
  readonly place: Place;
}

/** The route of the edit page for `place`. */
export function editPlaceRoute(place: Place): PageRoute<EditPlaceParams> {
  return makeRoute(editPlaceScreen, place.id, { place });
}
