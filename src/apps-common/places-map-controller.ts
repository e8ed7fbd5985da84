import type { MapboxMapController, MapClickHandler } from '#/map-view';
import { LatLngBounds, MapLatLng, type CameraPosition, type ScreenPoint } from '#/map-view';
import type { AnalyticsClient } from '#/platform/analytics';
import type { LocationPermissionService } from '#/platform/location-permission';
import { describeError, log } from '#/platform/log';
import { unawaited } from '#/platform/report-error';
import { BBox, LatLng, MonitorRequestType, type PlaceWithQuality } from '#/proto';

import { ChangeNotifier, type Listenable } from '#/platform/change-notifier';
import { LocationPermissionEvent, LocationPermissionHelper, LocationRequestStrategy } from './location-permissions-helper';
import { featureToPlace, layerVisibility, PLACES_MAP_LOG, placeLayerIds, placesToGeoJson, poiLayerId } from './place-features';
import type { PlacesModel } from './places-model';
import { ViewState } from './view-state-model';

const LOG = PLACES_MAP_LOG;
/** The places source is handed to the native map at most this often. */
export const markersUpdateIntervalMs = 250;
/** The place layers come on after this long even when the model has not answered. */
export const showPlacesDelayMs = 3000;

/** Answers true when the host handled the tapped place. */
export type PlaceClickHandler = (place: PlaceWithQuality) => Promise<boolean>;

/** What a host gives a places map; the host gives it anew to change the model, the selection or the extra places. */
export interface PlacesMapParams {
  /** Owned by the host; the map only listens to it and asks it for areas. */
  readonly model?: PlacesModel;
  readonly initialCameraPosition: CameraPosition;
  readonly selectedPlaceId?: string;
  /** True by default; an interactive map asks for nine times the visible area. */
  readonly scrollGesturesEnabled?: boolean;
  /** True by default: the selected place shows its own COVID-19 state. */
  readonly showSelectedPlaceCovid19State?: boolean;
  /** Drawn after the model's places, replacing a model place of the same id. */
  readonly extraPlaces?: readonly PlaceWithQuality[];
  readonly onPlaceClick?: PlaceClickHandler;
  readonly onPoiClick?: PlaceClickHandler;
  readonly onMapClick?: MapClickHandler;
  readonly onMapMoved?: () => void;
  readonly onMapCreated?: (controller: MapboxMapController) => void;
}

/** The area type that the model watches at `zoom`. */
export function requestTypeForZoom(zoom: number): MonitorRequestType {
  if (zoom < 10) return MonitorRequestType.MONITOR_NO_PLACES;
  if (zoom < 14) return MonitorRequestType.MONITOR_NON_EXTERNAL_PLACES;
  return MonitorRequestType.MONITOR_ALL_PLACES;
}

function areaOf(bounds: LatLngBounds): number {
  return (bounds.northeast.longitude - bounds.southwest.longitude) * (bounds.northeast.latitude - bounds.southwest.latitude);
}

function isInside(inner: LatLngBounds, outer: LatLngBounds): boolean {
  return (
    inner.southwest.longitude >= outer.southwest.longitude &&
    inner.southwest.latitude >= outer.southwest.latitude &&
    inner.northeast.longitude <= outer.northeast.longitude &&
    inner.northeast.latitude <= outer.northeast.latitude
  );
}

/** The bounds grown by one width and one height on every side. */
export function expandedBounds(bounds: LatLngBounds): LatLngBounds {
  const { southwest: sw, northeast: ne } = bounds;
  const width = ne.longitude - sw.longitude;
  const height = ne.latitude - sw.latitude;
  return new LatLngBounds(
    new MapLatLng(sw.latitude - height, sw.longitude - width),
    new MapLatLng(ne.latitude + height, ne.longitude + width),
  );
}

function bboxOf(bounds: LatLngBounds): BBox {
  const corner = (point: MapLatLng) => {
    const latLng = new LatLng();
    latLng.lat = point.latitude;
    latLng.lng = point.longitude;
    return latLng;
  };
  const box = new BBox();
  box.sw = corner(bounds.southwest);
  box.ne = corner(bounds.northeast);
  return box;
}

function samePlaceSets(a: readonly PlaceWithQuality[], b: readonly PlaceWithQuality[]): boolean {
  const contains = (list: readonly PlaceWithQuality[], item: PlaceWithQuality) => list.some((other) => other.equals(item));
  return a.every((item) => contains(b, item)) && b.every((item) => contains(a, item));
}

/**
 * One places map apart from its drawing: keeps the model's area in step with
 * the camera, rebuilds the places source at most every 250 ms, decides when
 * the place layers come on, and turns taps on drawn features into places.
 */
export class PlacesMapController extends ChangeNotifier {
  protected override readonly notifierLogName = LOG;

  private params: PlacesMapParams;
  private controller: MapboxMapController | undefined;
  private active = false;
  private disposed = false;
  private wasCameraMoving = false;
  private needsMarkersUpdate = false;
  private markersUpdateRunning = false;
  private modelInError = false;
  private lastBounds: LatLngBounds | undefined;
  private lastType: MonitorRequestType | undefined;
  private showPlacesTimer: ReturnType<typeof setTimeout> | undefined;
  #zoom: number | undefined;
  #showPlaces = false;
  #placesGeoJson: string | undefined;

  constructor(
    params: PlacesMapParams,
    private readonly config: Listenable,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
    this.params = params;
  }

  /** The camera zoom at the last settled move; undefined before the first. */
  get zoom(): number | undefined {
    return this.#zoom;
  }

  /** Whether the place layers and the point-of-interest layer are visible; never false again once true. */
  get showPlaces(): boolean {
    return this.#showPlaces;
  }

  /** The FeatureCollection text given to the map; undefined before the first rebuild. */
  get placesGeoJson(): string | undefined {
    return this.#placesGeoJson;
  }

  /** The source overrides for the places source at `tilesetUrl`; empty before the first rebuild. */
  sourceOverrides(tilesetUrl: string): Record<string, string> {
    return this.#placesGeoJson === undefined ? {} : { [tilesetUrl]: this.#placesGeoJson };
  }

  get layerVisibility(): Record<string, boolean> {
    return layerVisibility(this.#showPlaces);
  }

  /** Starts listening to the configuration and the model; a view mounted anew after `dispose` activates it again. */
  activate(): void {
    if (this.active) return;
    this.active = true;
    this.disposed = false;
    this.config.addListener(this.onConfigChanged);
    this.params.model?.addListener(this.onModelChanged);
  }

  /** Takes the host's new parameters: a new model is watched and asked for an area, a new selection or new extra places are drawn with the next rebuild. */
  setParams(params: PlacesMapParams): void {
    const previous = this.params;
    this.params = params;
    if (this.disposed) return;
    if (previous.model !== params.model) {
      if (this.active) {
        previous.model?.removeListener(this.onModelChanged);
        params.model?.addListener(this.onModelChanged);
      }
      this.lastBounds = undefined;
      this.requestArea();
      this.onModelChanged();
      return;
    }
    const selectionChanged = previous.selectedPlaceId !== params.selectedPlaceId;
    const extrasChanged = !samePlaceSets(previous.extraPlaces ?? [], params.extraPlaces ?? []);
    // Throttled like the model's changes: a picker's taps in quick succession cost one rebuild.
    if (selectionChanged || extrasChanged) this.requestRebuild();
  }

  /** Takes the native map's controller; one that arrives after the map went away is disposed. */
  readonly onMapCreated = (controller: MapboxMapController): void => {
    if (this.disposed) {
      controller.dispose();
      return;
    }
    this.controller = controller;
    this.wasCameraMoving = false;
    this.requestArea();
    this.requestRebuild();
    if (this.showPlacesTimer === undefined) this.showPlacesTimer = setTimeout(this.onShowPlacesDelay, showPlacesDelayMs);
    controller.addListener(this.onMapChanged);
    this.params.onMapCreated?.(controller);
  };

  /** The tap event of the native map: handled in the background. */
  readonly onMapClick: MapClickHandler = (point, coordinates) => {
    unawaited(LOG, this.handleMapClick(point, coordinates), 'Tap not handled');
  };

  /** Offers the tapped place layers to `onPlaceClick`, then the points of interest to `onPoiClick`, then the tap to `onMapClick`. Never throws. */
  async handleMapClick(point: ScreenPoint, coordinates: MapLatLng): Promise<void> {
    const { onPlaceClick, onPoiClick, onMapClick } = this.params;
    try {
      if (onPlaceClick && (await this.offerFeatures(point, placeLayerIds, 'Clicked places: ', true, onPlaceClick))) return;
      if (onPoiClick && (await this.offerFeatures(point, [poiLayerId], 'Clicked POIs: ', false, onPoiClick))) return;
    } catch (error) {
      // A failed query or an unreadable feature ends this tap and nothing else.
      log(LOG, `Tap ended: ${describeError(error)}`);
      return;
    }
    onMapClick?.(point, coordinates);
  }

  /** Stops listening, drops the timer and disposes the native map's controller. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.active = false;
    if (this.showPlacesTimer !== undefined) clearTimeout(this.showPlacesTimer);
    this.showPlacesTimer = undefined;
    this.config.removeListener(this.onConfigChanged);
    this.params.model?.removeListener(this.onModelChanged);
    const controller = this.controller;
    this.controller = undefined;
    controller?.removeListener(this.onMapChanged);
    controller?.dispose();
  }

  private async offerFeatures(
    point: ScreenPoint,
    layers: readonly string[],
    what: string,
    ownIds: boolean,
    handler: PlaceClickHandler,
  ): Promise<boolean> {
    const controller = this.controller;
    if (!controller) return false;
    const features = await controller.queryRenderedFeatures(point, layers);
    log(LOG, `${what}[${features.join(', ')}]`);
    for (const feature of features) {
      const place = featureToPlace(feature, ownIds ? feature.id : undefined, this.params.showSelectedPlaceCovid19State ?? true);
      if (await handler(place)) return true;
    }
    return false;
  }

  private readonly onConfigChanged = (): void => {
    this.notifyListeners();
    this.requestRebuild();
  };

  private readonly onModelChanged = (): void => {
    const model = this.params.model;
    if (!model) return;
    if (model.state === ViewState.retrieved && this.modelInError) {
      log(LOG, 'Leaving model error state');
      this.modelInError = false;
    } else if (model.state === ViewState.error && !this.modelInError) {
      log(LOG, 'Entering model error state');
      this.modelInError = true;
    }
    this.requestRebuild();
  };

  private readonly onMapChanged = (): void => {
    const controller = this.controller;
    if (!controller) return;
    if (this.wasCameraMoving && !controller.isCameraMoving && controller.visibleRegion) {
      this.#zoom = controller.cameraPosition?.zoom ?? this.#zoom;
      this.notifyListeners();
      this.requestArea();
      this.params.onMapMoved?.();
    }
    this.wasCameraMoving = controller.isCameraMoving;
  };

  private readonly onShowPlacesDelay = (): void => {
    if (this.disposed || this.#showPlaces) return;
    log(LOG, 'Showing places after delay');
    this.#showPlaces = true;
    this.notifyListeners();
  };

  private requestArea(): void {
    const model = this.params.model;
    const visible = this.controller?.visibleRegion?.latLngBounds;
    if (!model || !visible) return;
    const type = requestTypeForZoom(this.#zoom ?? this.params.initialCameraPosition.zoom);
    const last = this.lastBounds;
    if (
      last !== undefined &&
      !this.modelInError &&
      model.placesAreComplete &&
      type === this.lastType &&
      isInside(visible, last) &&
      areaOf(visible) >= areaOf(last) / 10
    ) {
      return;
    }
    const bounds = (this.params.scrollGesturesEnabled ?? true) ? expandedBounds(visible) : visible;
    this.lastBounds = bounds;
    this.lastType = type;
    log(LOG, `Requesting area at zoom ${this.#zoom ?? 'initial'}: ${type.name} ${bounds}`);
    model.setBounds(bboxOf(bounds), type);
  }

  private requestRebuild(): void {
    if (!this.params.model) return;
    this.needsMarkersUpdate = true;
    if (!this.markersUpdateRunning) unawaited(LOG, () => this.runMarkersUpdates(), 'Places rebuild failed');
  }

  private async runMarkersUpdates(): Promise<void> {
    while (this.needsMarkersUpdate && this.controller && !this.disposed) {
      const model = this.params.model;
      if (!model) return;
      this.needsMarkersUpdate = false;
      this.markersUpdateRunning = true;
      try {
        this.rebuild(model);
        log(LOG, `Showing ${model.places.size} marker(s)`);
        await new Promise((resolve) => setTimeout(resolve, markersUpdateIntervalMs));
      } finally {
        this.markersUpdateRunning = false;
      }
    }
  }

  private rebuild(model: PlacesModel): void {
    const places = [...model.places.values(), ...(this.params.extraPlaces ?? [])];
    this.#placesGeoJson = placesToGeoJson(
      places,
      this.params.selectedPlaceId,
      model.placesTimestamp ?? this.now(),
      this.params.showSelectedPlaceCovid19State ?? true,
    );
    if (model.state === ViewState.retrieved) this.#showPlaces = true;
    this.notifyListeners();
  }
}

/** What turning on the user-location display needs of its screen. */
export interface LocationTrackingRequest {
  /** Runs once the location permission is there. */
  readonly onLocationAvailable: () => void;
  /** Whether the user may be asked for the permission. */
  readonly askUser: boolean;
  /** Shows the dialog that sends the user to the settings. */
  readonly showSettingsDialog: () => void;
  readonly analytics: AnalyticsClient;
  readonly permissions?: LocationPermissionService;
}

/** The dialog text shown when only the settings can grant the location. */
export const locationSettingsText = 'To show your current location, please enable location for this app in Settings.';

/** Checks (and by `askUser` requests) the location permission while in use; throws when the platform cannot be read. */
export async function enableLocationTracking(request: LocationTrackingRequest): Promise<void> {
  const helper = new LocationPermissionHelper({
    instance: 'loc-perm-helper',
    level: 'whenInUse',
    analytics: request.analytics,
    permissions: request.permissions,
    onEvent: (event) => {
      switch (event) {
        case LocationPermissionEvent.granted:
        case LocationPermissionEvent.freshlyGranted:
          request.onLocationAvailable();
          break;
        case LocationPermissionEvent.userNeedsToGoToSettings:
          request.showSettingsDialog();
          break;
        default:
          break;
      }
    },
  });
  await helper.checkLocationPermission(request.askUser ? LocationRequestStrategy.requestIfNotGranted : LocationRequestStrategy.doNotRequest);
}

