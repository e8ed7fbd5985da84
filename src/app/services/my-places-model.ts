import { BroadcastStream } from '#/apps-common/broadcast-stream';
import type { Listenable } from '#/platform/change-notifier';
import { StartStopModelMixin } from '#/apps-common/start-stop-model';
import { ViewState, ViewStateModel } from '#/apps-common/view-state-model';
import { describeErrorWithStack, log } from '#/platform/log';
import { unawaited } from '#/platform/report-error';
import { GetMyPlacesRequest, MyPlacesResponse, type MyPlace } from '#/proto';

import { ResultLifetime, SingleFlight } from './single-flight';

const LOG = 'my-places-model';

/** How long a loaded answer serves without asking the server again. */
export const myPlacesCacheMaxAgeMs = 5 * 60 * 1000;

/** The user's places by place id, in the server's order. Never changed in place. */
export type MyPlacesMap = ReadonlyMap<string, MyPlace>;

/** What the store needs of the server client. */
export interface MyPlacesClient {
  getMyPlacesV2(request: GetMyPlacesRequest): Promise<MyPlacesResponse>;
}

/** What the store needs of the account model: change notifications and the current user. */
export interface MyPlacesAccount extends Listenable {
  currentUser(options?: { allowNull?: boolean }): Promise<unknown>;
}

/** The persisted cache of the last places answer. */
export interface MyPlacesCache {
  isCurrent(): Promise<boolean>;
  get(): Promise<MyPlacesResponse | undefined>;
  set(message: MyPlacesResponse): Promise<void>;
  clear(): Promise<void>;
}

/** The map of an answer: place id to `MyPlace`, in the answer's order; a later duplicate id wins. */
export function placesFromResponse(response: MyPlacesResponse | undefined): Map<string, MyPlace> {
  const places = new Map<string, MyPlace>();
  for (const myPlace of response?.places ?? []) places.set(myPlace.place.id, myPlace);
  return places;
}

/** Same ids with equal places, whatever the order; an absent map equals nothing. */
export function samePlaces(a: MyPlacesMap | undefined, b: MyPlacesMap): boolean {
  if (!a || a.size !== b.size) return false;
  for (const [id, place] of b) {
    const other = a.get(id);
    if (!other || !other.equals(place)) return false;
  }
  return true;
}

/**
 * The places of the current user, owned or staffed: served from a five-minute
 * cache or loaded from the server, reloaded on every account change, and
 * published on `onPlacesChanged` only when they really changed. One per
 * execution context.
 */
export class MyPlacesModel extends StartStopModelMixin(ViewStateModel) {
  protected override readonly notifierLogName = LOG;

  #myPlaces: MyPlacesMap | undefined;
  private readonly refreshes = new SingleFlight<void>(ResultLifetime.untilNextTurn);
  private readonly changes = new BroadcastStream<MyPlacesMap>(LOG);
  /** Counts started reloads; only the latest one may publish what it loaded. */
  private latestReload = 0;

  constructor(
    private readonly client: MyPlacesClient,
    private readonly account: MyPlacesAccount,
    private readonly cache: MyPlacesCache,
  ) {
    super();
    account.addListener(() => unawaited(LOG, () => this.forceRefresh(), 'Places refresh after account change failed'));
  }

  /** The current places; undefined until a load has stored a map. */
  get myPlaces(): MyPlacesMap | undefined {
    return this.#myPlaces;
  }

  /** New places maps, delivered to the listeners present; nothing is replayed. */
  get onPlacesChanged(): BroadcastStream<MyPlacesMap> {
    return this.changes;
  }

  onStart(): void {
    unawaited(LOG, () => this.update(), 'Places update failed');
  }

  /** Serves the cache while it is current, else reloads. Rejects only when the cache cannot be read. */
  async update(): Promise<void> {
    log(LOG, 'update called');
    if (await this.cache.isCurrent()) {
      this.setPlaces(placesFromResponse(await this.cache.get()));
      this.setState(ViewState.retrieved);
      return;
    }
    await this.refresh();
  }

  /** Drops the cache and reloads from the server, even while a reload runs. Rejects (state error) when the cache cannot be cleared. */
  async forceRefresh(): Promise<void> {
    log(LOG, 'forceRefresh called');
    try {
      await this.cache.clear();
    } catch (error) {
      // The places shown may be stale now (a write just went to the server), so the screens must say so.
      log(LOG, `Error clearing my places: ${describeErrorWithStack(error)}`);
      this.setState(ViewState.error);
      throw error;
    }
    this.refreshes.invalidate();
    await this.refresh();
  }

  /** The places after an up-to-date load; undefined when no load has succeeded yet. */
  async myUpdatedPlaces(): Promise<MyPlacesMap | undefined> {
    await this.update();
    return this.#myPlaces;
  }

  private refresh(): Promise<void> {
    return this.refreshes.run(() => this.reload());
  }

  private async reload(): Promise<void> {
    const reload = ++this.latestReload;
    const isLatest = () => reload === this.latestReload;
    this.setState(ViewState.busy);
    try {
      const user = await this.account.currentUser();
      let response: MyPlacesResponse;
      if (user === null || user === undefined) {
        log(LOG, '_refresh: no user');
        response = new MyPlacesResponse();
      } else {
        log(LOG, '_refresh: requesting');
        response = await this.client.getMyPlacesV2(new GetMyPlacesRequest());
      }
      // A reload overtaken by a newer one (another user, a merged account) keeps quiet.
      if (!isLatest()) return;
      await this.cache.set(response);
      if (!isLatest()) return;
      this.setState(ViewState.retrieved);
      this.setPlaces(placesFromResponse(response));
    } catch (error) {
      if (!isLatest()) return;
      log(LOG, `Error fetching my places: ${describeErrorWithStack(error)}`);
      this.setState(ViewState.error);
    }
  }

  private setPlaces(places: MyPlacesMap): void {
    if (samePlaces(this.#myPlaces, places)) return;
    log(LOG, `New places: (${[...places.keys()].join(', ')})`);
    this.#myPlaces = places;
    this.changes.add(places);
  }
}
