import type { BBox, MonitorRequestType, PlaceWithQuality } from '#/proto';

import { ViewStateModel } from './view-state-model';

/** The log name of the live map's places models. */
export const placesModelLogName = 'places-model';

/**
 * The places of one map's visible area with their Wi-Fi quality, kept current
 * while the map is open. Every page owns its own model and closes it.
 */
export abstract class PlacesModel extends ViewStateModel {
  /** The shown places by place id; empty before the first answer. */
  abstract get places(): ReadonlyMap<string, PlaceWithQuality>;
  /** When a change of places or quality was last applied; undefined before the first one. */
  abstract get placesTimestamp(): Date | undefined;
  /** False when the server may hold more places in the area than it sent, so the map must ask again. */
  abstract get placesAreComplete(): boolean;
  /** Watches `bbox` for places of `type`; never throws, failures show as the error state. */
  abstract setBounds(bbox: BBox, type: MonitorRequestType): void;
  /** Stops watching; the places and the state stay as they are. */
  abstract close(): void;
}
