import type { Place } from '#/proto';

import { makeRoute, type PageRoute } from '#/app/routes';
import { placePageParams } from '#/app/widgets/page-place';

/** The navigator's screen of the edit page; pushed with the screen name "/edit-place/" + place id. */
export const editPlaceScreen = '/edit-place';

export interface EditPlaceParams {
  readonly placeId: string;
}

/** The route of the edit page for `place`; it carries the id, and the page finds the place in the store. */
export function editPlaceRoute(place: Pick<Place, 'id'>): PageRoute<EditPlaceParams> {
  return makeRoute(editPlaceScreen, place.id, placePageParams(place));
}
