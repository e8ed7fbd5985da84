import { ChangeNotifier } from '#/platform/change-notifier';
import { log } from '#/platform/log';
import { reportError } from '#/platform/report-error';
import type { MyPlace, Place } from '#/proto';

const LOG = 'linking';

/** Where the lookup of a page's place stands. */
export type PlaceLookup =
  | { readonly kind: 'busy' }
  | { readonly kind: 'found'; readonly place: Place }
  | { readonly kind: 'notFound' }
  | { readonly kind: 'error' };

/** The part of the places store that the lookup reads. */
export interface PlacesSource {
  /** The places the store holds now; undefined before its first load. */
  readonly myPlaces?: ReadonlyMap<string, MyPlace>;
  /** The user's places after an up-to-date load; undefined when none has succeeded. */
  myUpdatedPlaces(): Promise<ReadonlyMap<string, MyPlace> | undefined>;
}

/**
 * Finds the place of a page that opens for one place: its route carries only
 * the place's id, the page needs the place, which must be one of the user's.
 * A place the store holds already is found at once, as when a page opens from
 * the home screen; otherwise (an opened address) after the places load.
 */
export class PlaceFromAddressController extends ChangeNotifier {
  protected override readonly notifierLogName = LOG;
  #state: PlaceLookup;

  constructor(
    private readonly places: PlacesSource,
    readonly placeId: string,
  ) {
    super();
    const held = places.myPlaces?.get(placeId)?.place;
    this.#state = held ? { kind: 'found', place: held } : { kind: 'busy' };
  }

  get state(): PlaceLookup {
    return this.#state;
  }

  /** Looks the place up again (also the retry after an error); a place found at once stays. */
  async load(): Promise<void> {
    if (this.#state.kind === 'found') return;
    this.set({ kind: 'busy' });
    try {
      const places = await this.places.myUpdatedPlaces();
      if (places === undefined) {
        this.set({ kind: 'error' });
        return;
      }
      const place = places.get(this.placeId)?.place;
      this.set(place ? { kind: 'found', place } : { kind: 'notFound' });
      if (!place) log(LOG, 'Opened place is not among the user places');
    } catch (error) {
      this.set({ kind: 'error' });
      await reportError(LOG, 'Places for an opened address failed', error);
    }
  }

  private set(state: PlaceLookup): void {
    this.#state = state;
    this.notifyListeners();
  }
}
