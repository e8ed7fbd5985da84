import type { Place } from '#/proto';

import { makeRoute, type PageRoute } from '#/app/routes';

export const addStaffRoutePrefix = '/add-staff';

/** The invitation page's route for `place`; its screen name carries the place id. */
export function addStaffRoute(place: Place): PageRoute<{ place: Place }> {
  return makeRoute(addStaffRoutePrefix, place.id, { place });
}
