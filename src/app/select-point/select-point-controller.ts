import { ChangeNotifier } from '#/platform/change-notifier';
import { featureIdPrefix, pointPlaceId } from '#/apps-common/place-utils';
import { CameraUpdate, MapLatLng, MyLocationTrackingMode, type CameraPosition } from '#/map-view';
import { describeError, log } from '#/platform/log';
import { unawaited } from '#/platform/report-error';
import { LatLng, Place, PlaceWithQuality } from '#/proto';

export const SELECT_POINT_LOG = 'select-point';
const LOG = SELECT_POINT_LOG;

/** Further than this from the choice, the camera is no longer on it. */
const centredWithinMetres = 1;
const earthRadiusMetres = 6.371e6;

/** What the picker needs of the native map's controller. */
export interface PickerCamera {
  readonly cameraPosition: CameraPosition | undefined;
  easeCamera(update: CameraUpdate): Promise<boolean>;
}

/** What pressing the confirm button led to. */
export type ConfirmOutcome =
  | { readonly kind: 'none' }
  | { readonly kind: 'selecting' }
  | { readonly kind: 'existing-place-warning' }
  | { readonly kind: 'close'; readonly result: PlaceWithQuality };

/** The great-circle distance in metres between two points (haversine). */
export function distanceMetres(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadiusMetres * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Whether the choice is no place yet: a bare point or a point of interest of the base map. */
export function isNewPlace(choice: PlaceWithQuality): boolean {
  const id = choice.place.id;
  return id === pointPlaceId || id.startsWith(featureIdPrefix);
}

function mapPointOf(choice: PlaceWithQuality): MapLatLng {
  return new MapLatLng(choice.place.point.lat, choice.place.point.lng);
}

function latLngOf(position: MapLatLng): LatLng {
  const point = new LatLng();
  point.lat = position.latitude;
  point.lng = position.longitude;
  return point;
}

/** A bare point chosen on the map. */
export function pointChoice(position: MapLatLng): PlaceWithQuality {
  const place = new Place();
  place.id = pointPlaceId;
  place.point = latLngOf(position);
  const choice = new PlaceWithQuality();
  choice.place = place;
  return choice;
}

/**
 * The location picker apart from its drawing: the current choice (in editing
 * mode always the edited place, whose point moves), whether the camera is on
 * it, and the location display.
 */
export class SelectPointController extends ChangeNotifier {
  protected override readonly notifierLogName = LOG;

  readonly isEditing: boolean;
  private camera: PickerCamera | undefined;
  #selectedPlace: PlaceWithQuality | undefined;
  #isCentred: boolean;
  #myLocationEnabled = false;
  #myLocationTrackingMode = MyLocationTrackingMode.None;
  private lastZoom = 0;
  private disposed = false;

  /** `place` is the property being moved; the picker keeps a copy of its own. */
  constructor(place?: PlaceWithQuality | null) {
    super();
    this.#selectedPlace = place ? place.clone() : undefined;
    this.isEditing = !!place;
    this.#isCentred = this.isEditing;
  }

  get selectedPlace(): PlaceWithQuality | undefined {
    return this.#selectedPlace;
  }

  get selectedPlaceId(): string | undefined {
    return this.#selectedPlace?.place.id;
  }

  get isCentred(): boolean {
    return this.#isCentred;
  }

  get myLocationEnabled(): boolean {
    return this.#myLocationEnabled;
  }

  get myLocationTrackingMode(): MyLocationTrackingMode {
    return this.#myLocationTrackingMode;
  }

  get showsMyLocationButton(): boolean {
    return this.#myLocationTrackingMode === MyLocationTrackingMode.None;
  }

  readonly onMapCreated = (camera: PickerCamera): void => {
    this.camera = camera;
  };

  /** The location permission is there: show the user's location and follow it. */
  readonly onLocationAvailable = (): void => {
    this.#myLocationEnabled = true;
    this.#myLocationTrackingMode = MyLocationTrackingMode.Tracking;
    this.changed();
  };

  /**
   * With the location permission given: follows the user's position once the
   * device can tell it; false (and nothing followed) when it cannot, such as a
   * browser whose location was refused.
   */
  async followUserLocation(readPosition: () => Promise<unknown>): Promise<boolean> {
    try {
      await readPosition();
    } catch (error) {
      log(LOG, 'Location not available', { error: describeError(error) });
      return false;
    }
    this.onLocationAvailable();
    return true;
  }

  /** The user moved the camera away from the followed location. */
  readonly onCameraTrackingDismissed = (): void => {
    this.#myLocationTrackingMode = MyLocationTrackingMode.None;
    this.changed();
  };

  /**
   * A tap on an empty spot, the crosshair or the confirm button: chooses the
   * point, except that beside a choice (not editing) it only drops the choice.
   * Rejects when the camera move fails, leaving the choice as it was.
   */
  readonly selectPoint = async (position: MapLatLng): Promise<boolean> => {
    if (!this.#selectedPlace || this.isEditing) return this.onSelectPlace(pointChoice(position));
    this.#selectedPlace = undefined;
    this.#isCentred = false;
    this.changed();
    return true;
  };

  /**
   * A tapped place or point of interest: the camera eases onto it, then it is
   * the choice (in editing mode the edited place moves there). Always answers
   * true; rejects when the camera move fails, leaving the choice as it was.
   */
  readonly onSelectPlace = async (choice: PlaceWithQuality): Promise<boolean> => {
    // A property cannot be moved onto another venue that is not registered.
    if (this.isEditing && (choice.place.isExternal || choice.place.id.startsWith(featureIdPrefix))) return true;
    const camera = this.camera;
    if (camera) await camera.easeCamera(CameraUpdate.newLatLng(mapPointOf(choice)));
    if (this.disposed) return true;
    const edited = this.#selectedPlace;
    if (this.isEditing && edited) {
      const moved = edited.clone();
      moved.ensurePlace().point = choice.place.point.clone();
      this.#selectedPlace = moved;
    } else {
      this.#selectedPlace = choice;
    }
    this.#myLocationTrackingMode = MyLocationTrackingMode.None;
    this.#isCentred = true;
    this.changed();
    log(LOG, `Selected place: ${choice.place.id}`);
    return true;
  };

  /** The camera came to rest: a pan away drops the choice (not editing), a zoom that shifted the centre eases back onto it. */
  readonly onMapMoved = (): void => {
    log(LOG, 'Map moved');
    const position = this.camera?.cameraPosition;
    if (!position) return;
    const zoom = position.zoom;
    const selected = this.#selectedPlace;
    if (selected) {
      const target = { lat: position.target.latitude, lng: position.target.longitude };
      const distance = distanceMetres(selected.place.point, target);
      if (distance > centredWithinMetres && zoom === this.lastZoom) {
        if (!this.isEditing) this.#selectedPlace = undefined;
        this.#isCentred = false;
        this.changed();
      } else if (distance > centredWithinMetres) {
        const camera = this.camera!;
        unawaited(LOG, () => camera.easeCamera(CameraUpdate.newLatLng(mapPointOf(selected))), 'Camera not moved back onto the choice');
      } else if (!this.#isCentred) {
        this.#isCentred = true;
        this.changed();
      }
    }
    this.lastZoom = zoom;
  };

  /** The crosshair: chooses the camera's target; nothing before the map exists. Rejects when the camera move fails. */
  readonly selectCentre = async (): Promise<void> => {
    const target = this.camera?.cameraPosition?.target;
    if (target) await this.selectPoint(target);
  };

  /**
   * The confirm button: chooses the centre while the camera is off the choice;
   * otherwise warns about a registered place, or closes with the choice (a new
   * one without id). Rejects when the camera move fails.
   */
  readonly confirm = async (): Promise<ConfirmOutcome> => {
    const selected = this.#selectedPlace;
    if (!this.#isCentred || !selected) {
      const target = this.camera?.cameraPosition?.target;
      if (!target) return { kind: 'none' };
      await this.selectPoint(target);
      return { kind: 'selecting' };
    }
    if (this.isEditing) return { kind: 'close', result: selected.clone() };
    if (!isNewPlace(selected)) {
      if (!selected.place.isExternal) return { kind: 'existing-place-warning' };
      return { kind: 'close', result: selected.clone() };
    }
    const result = selected.clone();
    result.ensurePlace().clearId();
    return { kind: 'close', result };
  };

  /** The page is shown (again, after a remount). */
  activate(): void {
    this.disposed = false;
  }

  /** The page went away: a camera move still under way applies nothing. */
  dispose(): void {
    this.disposed = true;
  }

  private changed(): void {
    if (!this.disposed) this.notifyListeners();
  }
}
