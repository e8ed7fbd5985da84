import type { CameraAnimationOptions, CameraCenterOptions, CameraOptions, ViewState } from '@maplibre/maplibre-react-native';

import { deliverIncomingCall } from '#/platform/channels';
import { log } from '#/platform/log';
import { ChannelCallError, setChannelHandler } from '#/platform/channels';
import { MissingImplementationError } from '#/platform/missing-implementation';

import type { MapCreationParams } from '../map-view-state';
import type { WireMap } from '../options';

const LOG = 'map-view-native';

type CameraMove = CameraCenterOptions & CameraOptions & CameraAnimationOptions;

/** What the session needs of the mounted map and its camera. */
export interface MapHandle {
  getViewState(): Promise<ViewState>;
  queryRenderedFeatures(point: [number, number], options: { layers?: string[]; filter?: unknown }): Promise<GeoJSON.Feature[]>;
  easeTo(move: CameraMove): void;
  flyTo(move: CameraMove): void;
}

/** The camera map of the channel from the component's view state. */
export function cameraStateOf(view: ViewState): { position: WireMap; visibleRegion: WireMap } {
  const [west, south, east, north] = view.bounds;
  return {
    position: { bearing: view.bearing, target: [view.center[1], view.center[0]], tilt: view.pitch, zoom: view.zoom },
    visibleRegion: { latLngBounds: [[south, west], [north, east]] },
  };
}

function latLng(value: unknown): [number, number] {
  if (!Array.isArray(value) || typeof value[0] !== 'number' || typeof value[1] !== 'number') {
    throw new ChannelCallError('invalidArguments', 'A point is not a [lat, lng] list');
  }
  return [value[1], value[0]];
}

/** The camera move of one wire camera update; throws a ChannelCallError for one the channel does not know. */
export function cameraMoveOf(update: unknown): CameraMove {
  const [kind, first, second] = Array.isArray(update) ? update : [];
  switch (kind) {
    case 'newLatLng':
      return { center: latLng(first) };
    case 'newLatLngZoom':
      if (typeof second !== 'number') throw new ChannelCallError('invalidArguments', 'newLatLngZoom has no zoom');
      return { center: latLng(first), zoom: second };
    case 'newCameraPosition': {
      const position = (first ?? {}) as Record<string, unknown>;
      const move: CameraMove = { center: latLng(position.target) };
      if (typeof position.zoom === 'number') move.zoom = position.zoom;
      if (typeof position.bearing === 'number') move.bearing = position.bearing;
      if (typeof position.tilt === 'number') move.pitch = position.tilt;
      return move;
    }
    default:
      throw new ChannelCallError('invalidArguments', `Unknown camera update ${String(kind)}`);
  }
}

/** One rendered feature as the channel's query reply lists it: id, a point of it, and its GeoJSON text. */
export function featureReply(feature: GeoJSON.Feature): WireMap {
  const [lng, lat] = firstPosition(feature.geometry) ?? [0, 0];
  return { id: feature.id ?? null, lat, lng, geojson: JSON.stringify(feature) };
}

function firstPosition(geometry: GeoJSON.Geometry | null | undefined): GeoJSON.Position | undefined {
  if (!geometry) return undefined;
  if (geometry.type === 'GeometryCollection') return firstPosition(geometry.geometries[0]);
  let coordinates: unknown = geometry.coordinates;
  while (Array.isArray(coordinates) && Array.isArray(coordinates[0])) coordinates = coordinates[0];
  return Array.isArray(coordinates) ? (coordinates as GeoJSON.Position) : undefined;
}

/**
 * The native side of one embedded map's channel over the MapLibre component:
 * it answers the app's calls from the map and its camera, keeps the options the
 * view draws with, and sends the map's events to the app.
 */
export class MapLibreSession {
  readonly channelName: string;
  private map: MapHandle | undefined;
  private loaded = false;
  private readonly loadWaiters: (() => void)[] = [];
  private readonly listeners = new Set<() => void>();
  private currentOptions: WireMap;
  private tracking = false;

  constructor(
    readonly viewId: number,
    channelPrefix: string,
    readonly creationParams: MapCreationParams,
  ) {
    this.channelName = `${channelPrefix}${viewId}`;
    this.currentOptions = { ...creationParams.options };
  }

  /** The options the view draws with: the creation options with every update laid over them. */
  get options(): WireMap {
    return this.currentOptions;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Takes calls on the view's channel; returns the removal. */
  open(): () => void {
    return setChannelHandler(this.channelName, (method, args) => this.answer(method, args));
  }

  attach(map: MapHandle | undefined): void {
    this.map = map;
  }

  /** The map finished loading its style: calls waiting for the map go on. */
  mapLoaded(): void {
    this.loaded = true;
    for (const wake of this.loadWaiters.splice(0)) wake();
  }

  cameraWillMove(): void {
    this.emit('camera#onMoveStarted', null);
  }

  cameraMoving(view: ViewState): void {
    if (this.currentOptions.trackCameraPosition === true) this.emit('camera#onMove', cameraStateOf(view));
  }

  cameraIdle(view: ViewState): void {
    this.emit('camera#onIdle', cameraStateOf(view));
  }

  pressed(point: [number, number], lngLat: [number, number]): void {
    this.emit('map#onMapClick', { x: point[0], y: point[1], lng: lngLat[0], lat: lngLat[1] });
  }

  /** The camera's user tracking changed; a gesture that ends tracking is reported to the app. */
  trackingChanged(tracking: boolean): void {
    if (this.tracking && !tracking) this.emit('map#onCameraTrackingDismissed', null);
    this.tracking = tracking;
  }

  private async answer(method: string, args: unknown): Promise<unknown> {
    const map = (args ?? {}) as Record<string, unknown>;
    switch (method) {
      case 'map#waitForMap':
        await this.waitForLoad();
        return this.cameraState();
      case 'map#update':
        this.currentOptions = { ...this.currentOptions, ...((map.options ?? {}) as WireMap) };
        for (const listener of [...this.listeners]) listener();
        return this.cameraState();
      case 'map#queryRenderedFeatures': {
        const layers = Array.isArray(map.layerIds) ? map.layerIds.map(String) : [];
        const features = await this.requireMap().queryRenderedFeatures([Number(map.x), Number(map.y)], {
          layers,
          ...(map.filter === null || map.filter === undefined ? {} : { filter: map.filter }),
        });
        return { features: features.map(featureReply) };
      }
      case 'camera#ease':
      case 'camera#animate': {
        const move = cameraMoveOf(map.cameraUpdate);
        if (typeof map.duration === 'number') move.duration = map.duration;
        if (method === 'camera#ease') this.requireMap().easeTo(move);
        else this.requireMap().flyTo(move);
        return true;
      }
      default:
        throw new ChannelCallError('notImplemented', `The map view has no ${method}`);
    }
  }

  private waitForLoad(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    return new Promise((resolve) => this.loadWaiters.push(resolve));
  }

  // Before the map reports its first view, the camera is where the view was made.
  private async cameraState(): Promise<unknown> {
    if (!this.map || !this.loaded) return { position: this.creationParams.initialCameraPosition, visibleRegion: null };
    return cameraStateOf(await this.map.getViewState());
  }

  private requireMap(): MapHandle {
    if (!this.map) throw new ChannelCallError('mapNotReady', 'The map view is not ready');
    return this.map;
  }

  private emit(method: string, args: unknown): void {
    deliverIncomingCall(this.channelName, method, args).catch((error: unknown) => {
      // Events before the app's controller exists have nobody to reach.
      if (error instanceof MissingImplementationError) return;
      log(LOG, 'Map event failed', { method, error: String(error) });
    });
  }
}
