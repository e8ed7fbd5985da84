import { MyPlace, type Place } from '#/proto';

import type { MyPlacesModel } from '#/app/services/my-places-model';

/** The part of the places store that a place page's frame reads, holding `places` as the user's own. */
export function placesStoreOf(places: readonly Place[], extra: Partial<Record<keyof MyPlacesModel, unknown>> = {}): MyPlacesModel {
  const myPlaces = new Map(
    places.map((place) => {
      const mine = new MyPlace();
      mine.place = place;
      mine.isOwner = true;
      return [place.id, mine] as const;
    }),
  );
  return { myPlaces, myUpdatedPlaces: async () => myPlaces, ...extra } as unknown as MyPlacesModel;
}
