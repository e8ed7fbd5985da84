import type { MyPlacesModel } from './my-places-model';
import { type MonitorClient, OnlinePlacesModel } from '#/apps-common/online-places-model';
import { isDemoPlaceId } from '#/apps-common/place-utils';
import type { Subscription } from '#/apps-common/broadcast-stream';
import { PlaceWithQuality } from '#/proto';

/** What the model reads of the user's places store. */
export type UserPlacesSource = Pick<MyPlacesModel, 'myPlaces' | 'onPlacesChanged'>;

/**
 * The map's server places with the user's own places laid over them, so that
 * they show before the server sends them and with the user's own data. A demo
 * model shows only the user's demo places, a normal one only the real ones.
 */
export class MyAndOnlinePlacesModel extends OnlinePlacesModel {
  private readonly placesChanges: Subscription;

  constructor(
    client: MonitorClient,
    private readonly myPlacesModel: UserPlacesSource,
    { demo = false }: { demo?: boolean } = {},
  ) {
    super(client, demo);
    // The new map itself is read at the next `places`; the event only says to look again.
    this.placesChanges = myPlacesModel.onPlacesChanged.listen(() => this.notifyListeners());
  }

  /** A new map at each read: the server places, then the user's places of this model's kind, which win. */
  override get places(): ReadonlyMap<string, PlaceWithQuality> {
    const merged = new Map(super.places);
    const myPlaces = this.myPlacesModel.myPlaces;
    if (myPlaces === undefined) return merged;
    for (const myPlace of myPlaces.values()) {
      const place = myPlace.place;
      if (isDemoPlaceId(place.id) !== this.demo) continue;
      const entry = new PlaceWithQuality();
      entry.place = place;
      if (myPlace.hasQuality()) entry.quality = myPlace.quality;
      merged.set(place.id, entry);
    }
    return merged;
  }

  override close(): void {
    this.placesChanges.cancel();
    super.close();
  }
}
