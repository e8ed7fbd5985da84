import type { Place } from '#/proto';

import { makeRoute, type PageRoute } from '#/app/routes';
import { placePageParams } from '#/app/widgets/page-place';

export const addStaffRoutePrefix = '/add-staff';

/** The invitation page's route for `place`; it carries the place id, also in its screen name. */
export function addStaffRoute(place: Pick<Place, 'id'>): PageRoute<{ placeId: string }> {
  return makeRoute(addStaffRoutePrefix, place.id, placePageParams(place));
}
