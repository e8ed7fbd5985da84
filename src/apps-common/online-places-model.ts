import { describeError, log } from '#/platform/log';
import { type BBox, MonitorEvent, MonitorRequest, type MonitorRequestType, type PlacesUpdate, type PlaceWithQuality, type QualityUpdate, type MonitorCall, type QelvanServiceClient } from '#/proto';

import { PlacesModel, placesModelLogName as LOG } from './places-model';
import { ViewState } from './view-state-model';

/** The part of the server client the places model uses. */
export type MonitorClient = Pick<QelvanServiceClient, 'monitor'>;

/** How often an idle Monitor call is kept alive with an empty request. */
export const keepAliveIntervalMs = 15_000;

/** With this many places held the server may have left some out of its answer. */
export const completePlacesLimit = 300;

/** One open Monitor call with its own keep-alive timer. */
interface OpenCall {
  readonly call: MonitorCall;
  pingTimer?: ReturnType<typeof setTimeout>;
}

/**
 * The places of a map's area over the server's Monitor stream: the area goes
 * out as requests, the server answers with the places of the area and then
 * sends their changes. While an answer is outstanding only the newest area
 * waits; an idle call gets an empty request every 15 seconds.
 */
export class OnlinePlacesModel extends PlacesModel {
  protected override readonly notifierLogName = LOG;

  private readonly serverPlaces = new Map<string, PlaceWithQuality>();
  #placesTimestamp: Date | undefined;
  private open: OpenCall | undefined;
  private awaitingResponse = false;
  private pendingRequest: MonitorRequest | undefined;

  constructor(
    private readonly client: MonitorClient,
    readonly demo: boolean,
  ) {
    super();
  }

  /** The server's places, the map itself; entries change in place. */
  get places(): ReadonlyMap<string, PlaceWithQuality> {
    return this.serverPlaces;
  }

  get placesTimestamp(): Date | undefined {
    return this.#placesTimestamp;
  }

  get placesAreComplete(): boolean {
    return this.serverPlaces.size < completePlacesLimit;
  }

  setBounds(bbox: BBox, type: MonitorRequestType): void {
    const open = this.open ?? this.openCall();
    this.setState(ViewState.busy);
    const request = new MonitorRequest();
    request.bbox = bbox;
    request.demo = this.demo;
    request.type = type;
    if (this.awaitingResponse) {
      this.pendingRequest = request;
    } else {
      this.awaitingResponse = true;
      open.call.send(request);
    }
  }

  close(): void {
    this.resetCall();
  }

  private openCall(): OpenCall {
    // The handlers check that their call is still the model's: a reset call says nothing more.
    const open: OpenCall = {
      call: this.client.monitor({
        onEvent: (event) => {
          if (this.open === open) this.onData(event);
        },
        onError: (error) => {
          if (this.open === open) this.onGrpcError(error);
        },
        onDone: () => {
          if (this.open === open) this.onDone();
        },
      }),
    };
    this.open = open;
    this.schedulePing(open);
    return open;
  }

  private schedulePing(open: OpenCall): void {
    open.pingTimer = setTimeout(() => {
      open.pingTimer = undefined;
      if (!this.awaitingResponse) {
        log(LOG, 'Sending ping');
        open.call.send(new MonitorRequest());
      }
      this.schedulePing(open);
    }, keepAliveIntervalMs);
  }

  private onData(event: MonitorEvent): void {
    this.setState(ViewState.retrieved);
    if (event.hasPlaces()) this.onPlacesUpdate(event.places);
    if (event.hasQuality()) this.onQualityUpdate(event.quality);
    this.awaitingResponse = false;
    const pending = this.pendingRequest;
    if (pending && this.open) {
      this.pendingRequest = undefined;
      // Not marked as awaited, so that the next area goes out at once.
      this.open.call.send(pending);
    }
  }

  private onPlacesUpdate(update: PlacesUpdate): void {
    let changed = false;
    for (const id of update.placesToRemove) {
      if (this.serverPlaces.delete(id)) changed = true;
    }
    for (const entry of update.newPlaces) {
      const id = entry.place.id;
      if (id === '') {
        log(LOG, 'Skipped a new place without id');
        continue;
      }
      const held = this.serverPlaces.get(id);
      if (held === undefined || !held.equals(entry)) {
        this.serverPlaces.set(id, entry);
        changed = true;
      }
    }
    for (const place of update.updatedPlaces) {
      const held = this.serverPlaces.get(place.id);
      if (held === undefined || held.place.equals(place)) continue;
      held.place = place;
      changed = true;
    }
    if (!changed) return;
    log(
      LOG,
      `Update: ${update.placesToRemove.length} removed, ${update.newPlaces.length} new, ${update.updatedPlaces.length} updated`,
    );
    this.#placesTimestamp = new Date();
    this.notifyListeners();
  }

  private onQualityUpdate(update: QualityUpdate): void {
    const held = this.serverPlaces.get(update.placeId);
    if (held !== undefined) held.quality = update.quality;
    this.#placesTimestamp = new Date();
    this.notifyListeners();
  }

  private onGrpcError(error: unknown): void {
    log(LOG, `GRPC Error: ${describeError(error)}`);
    this.setState(ViewState.error);
    this.resetCall();
  }

  /** The server ended the call: nothing more can arrive on it, so the next area opens a new one. */
  private onDone(): void {
    const unanswered = this.awaitingResponse || this.pendingRequest !== undefined;
    log(LOG, 'Monitor call ended by the server');
    this.resetCall();
    // An area that will never be answered must not leave the map waiting.
    if (unanswered) this.setState(ViewState.error);
  }

  private resetCall(): void {
    const open = this.open;
    this.open = undefined;
    this.awaitingResponse = false;
    this.pendingRequest = undefined;
    if (!open) return;
    // The call's keep-alive ends with it, so an old loop never pings a newer call.
    if (open.pingTimer !== undefined) clearTimeout(open.pingTimer);
    open.call.cancel();
  }
}
