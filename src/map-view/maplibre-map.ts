import type {
  FilterSpecification,
  GeoJSONSourceSpecification,
  LayerSpecification,
  Map as MapLibreMap,
  MapGeoJSONFeature,
  MapMouseEvent,
  PointLike,
  StyleSpecification,
} from 'maplibre-gl';

import type { DevicePosition, LocationService } from '#/platform/location';
import { describeError, log } from '#/platform/log';
import { ChannelCallError } from '#/platform/channels';
import { MissingImplementationError } from '#/platform/missing-implementation';

import { followsLayerKey, markerImagePrefix, type PlaceLayers } from './built-in-style';
import { geoJsonSourceData } from './geojson-data';
import type { MapCreationParams } from './map-view-state';
import type { WireMap } from './options';

export const WEB_MAP_LOG = 'web-map';

/** What the web side needs of maplibre-gl: loaded by the host on first use, a stand-in in tests. */
export interface MapLibreModule {
  readonly Map: typeof MapLibreMap;
}

/** The style a web map starts with: a full style at an address, or the built-in one. */
export type WebMapStyle =
  | { readonly kind: 'url'; readonly url: string; readonly accessToken: string }
  | { readonly kind: 'builtIn' };

export interface WebMapEnvironment {
  readonly maplibre: MapLibreModule;
  readonly style: WebMapStyle;
  /** The built-in style, also the fallback when the configured one cannot be loaded. */
  readonly builtInStyle: () => StyleSpecification;
  /** The app's own layers, laid over a configured style that has none of them (a public street map). */
  readonly placeLayers: () => PlaceLayers;
  /** Marker images by the icon names the place features use, as addresses the browser can load. */
  readonly markerImages: ReadonlyMap<string, string>;
  readonly location: LocationService;
  /** How often the shown user location is read again. */
  readonly locationIntervalMs?: number;
  /** Sends one event to the app's side of this view's channel. */
  readonly sendEvent: (method: string, args: unknown) => Promise<unknown>;
  /** How long a configured style may take to draw the map once before the built-in one replaces it. */
  readonly styleTimeoutMs?: number;
}

/** A configured style that has not drawn the map by then gives way to the built-in one: a hanging network leaves no blank map. */
export const defaultStyleTimeoutMs = 6000;
/** Marker images are drawn at three device pixels per CSS pixel. */
const markerPixelRatio = 3;
const defaultEaseMs = 500;
const userLocationSourceId = 'qelvan-user-location';
const userLocationLayers: LayerSpecification[] = [
  {
    id: 'qelvan-user-location-halo',
    type: 'circle',
    source: userLocationSourceId,
    paint: { 'circle-radius': 14, 'circle-color': '#1a73e8', 'circle-opacity': 0.2 },
  },
  {
    id: 'qelvan-user-location',
    type: 'circle',
    source: userLocationSourceId,
    paint: { 'circle-radius': 6, 'circle-color': '#1a73e8', 'circle-stroke-color': '#ffffff', 'circle-stroke-width': 2 },
  },
];

function argsMap(value: unknown, method: string): WireMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ChannelCallError('error', `${method} needs an argument map`);
  }
  return value as WireMap;
}

function finite(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new ChannelCallError('error', `${what} is not a number`);
  return value;
}

/** [lat, lng] of the wire as maplibre's [lng, lat]. */
function lngLatOf(value: unknown, what: string): [number, number] {
  if (!Array.isArray(value) || value.length < 2) throw new ChannelCallError('error', `${what} is not a point`);
  return [finite(value[1], `${what} longitude`), finite(value[0], `${what} latitude`)];
}

interface CameraTarget {
  center?: [number, number];
  zoom?: number;
  bearing?: number;
  pitch?: number;
}

/**
 * One GeoJSON text handed to a source. The source numbers its features by
 * position, so a tapped feature is found again here with its own id; the text
 * is read only when a tap asks for it.
 */
class SourceText {
  private features: unknown[] | undefined;

  constructor(readonly text: string) {}

  feature(index: number): Record<string, unknown> | undefined {
    if (!this.features) {
      const parsed = JSON.parse(this.text) as { features?: unknown[] };
      this.features = Array.isArray(parsed.features) ? parsed.features : [];
    }
    const feature = this.features[index];
    return typeof feature === 'object' && feature !== null ? (feature as Record<string, unknown>) : undefined;
  }
}

/**
 * The web side of one embedded map's channel: a maplibre map made from the
 * view's creation parameters, answering the adapter's calls and sending the
 * camera, tap and tracking events a native map sends.
 */
export class MapLibreMapView {
  private readonly map: MapLibreMap;
  private readonly ready: Promise<void>;
  private answeredReady = false;
  private styleLoaded = false;
  /** The map has drawn once with all its style, sources and first tiles. */
  private drawn = false;
  private fellBack = false;
  private destroyed = false;
  private options: WireMap = {};
  private readonly sourceTexts = new Map<string, SourceText>();
  private readonly appliedOverrides = new Map<string, string>();
  private readonly objectUrls: string[] = [];
  private stopWatching: (() => void) | undefined;
  private lastPosition: DevicePosition | undefined;
  private tracking = false;
  private styleTimer: ReturnType<typeof setTimeout> | undefined;
  private goneAway: () => void = () => undefined;

  constructor(
    container: HTMLElement,
    params: MapCreationParams,
    private readonly env: WebMapEnvironment,
  ) {
    const camera = params.initialCameraPosition;
    const [lng, lat] = lngLatOf(camera.target, 'initial camera target');
    const style = env.style;
    this.map = new env.maplibre.Map({
      container,
      style: style.kind === 'url' ? style.url : env.builtInStyle(),
      center: [lng, lat],
      zoom: finite(camera.zoom, 'initial zoom'),
      bearing: typeof camera.bearing === 'number' ? camera.bearing : 0,
      pitch: typeof camera.tilt === 'number' ? camera.tilt : 0,
      attributionControl: { compact: false },
      // Keeps the drawn map readable after it is shown, so that a screenshot (the feedback's) holds it.
      canvasContextAttributes: { preserveDrawingBuffer: true },
      transformRequest: style.kind === 'url' && style.accessToken ? this.tokenRequest(style.url, style.accessToken) : undefined,
    });
    this.ready = new Promise((resolve, reject) => {
      this.map.once('load', () => {
        this.drawn = true;
        if (this.styleTimer !== undefined) clearTimeout(this.styleTimer);
        this.styleTimer = undefined;
        resolve();
      });
      this.goneAway = () => reject(new ChannelCallError('error', 'The map went away'));
    });
    // A call that waits for a map that goes away fails rather than waits for ever.
    this.ready.catch(() => undefined);
    this.map.on('style.load', this.onStyleLoad);
    this.map.on('styleimagemissing', this.onImageMissing);
    this.map.on('error', this.onError);
    this.map.on('movestart', this.onMoveStart);
    this.map.on('move', this.onMove);
    this.map.on('moveend', this.onMoveEnd);
    this.map.on('click', this.onClick);
    if (style.kind === 'url') {
      // Until the first full drawing: a style that loads but whose tiles or sprite hang would keep the map blank, and its controller unmade.
      this.styleTimer = setTimeout(() => this.fallBack('style took too long'), env.styleTimeoutMs ?? defaultStyleTimeoutMs);
    }
    this.applyOptions(params.options);
  }

  /** Answers one call of the adapter; throws `ChannelCallError` for arguments it cannot use or a method a browser map has not. */
  async handleCall(method: string, args: unknown): Promise<unknown> {
    switch (method) {
      case 'map#waitForMap':
        await this.ready;
        this.answeredReady = true;
        return this.cameraState();
      case 'map#update':
        await this.ready;
        this.applyOptions(argsMap(args, method).options as WireMap);
        return this.cameraState();
      case 'camera#move':
        await this.ready;
        return this.moveCamera(argsMap(args, method), 'jump');
      case 'camera#ease':
        await this.ready;
        return this.moveCamera(argsMap(args, method), 'ease');
      case 'camera#animate':
        await this.ready;
        return this.moveCamera(argsMap(args, method), 'fly');
      case 'map#queryRenderedFeatures':
        await this.ready;
        return { features: this.queryFeatures(argsMap(args, method)) };
      case 'map#getVisibleRegion':
        await this.ready;
        return { value: this.visibleRegion().latLngBounds };
      case 'map#toScreenLocation': {
        const map = argsMap(args, method);
        const point = this.map.project([finite(map.longitude, 'longitude'), finite(map.latitude, 'latitude')]);
        return { x: point.x, y: point.y };
      }
      case 'map#toLatLng': {
        const map = argsMap(args, method);
        const lngLat = this.map.unproject([finite(map.x, 'x'), finite(map.y, 'y')]);
        return [lngLat.lat, lngLat.lng];
      }
      case 'map#getTelemetryEnabled':
        return false;
      // Nothing to keep or send in a browser: done at once, as a native map without the cache or telemetry answers.
      case 'map#setTelemetryEnabled':
      case 'map#invalidateAmbientCache':
        return null;
      default:
        throw new ChannelCallError('notImplemented', `The web map has no ${method}`);
    }
  }

  /** The view goes away: the map, the location watch and the handed-over texts are dropped. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.goneAway();
    if (this.styleTimer !== undefined) clearTimeout(this.styleTimer);
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.map.remove();
    for (const url of this.objectUrls.splice(0)) URL.revokeObjectURL(url);
  }

  // --- camera -----------------------------------------------------------------

  private cameraState(): WireMap {
    return { position: this.position(), visibleRegion: this.visibleRegion() };
  }

  private position(): WireMap {
    const center = this.map.getCenter();
    return { bearing: this.map.getBearing(), target: [center.lat, center.lng], tilt: this.map.getPitch(), zoom: this.map.getZoom() };
  }

  private visibleRegion(): { latLngBounds: [[number, number], [number, number]] } {
    const bounds = this.map.getBounds();
    return { latLngBounds: [[bounds.getSouth(), bounds.getWest()], [bounds.getNorth(), bounds.getEast()]] };
  }

  private cameraTarget(update: unknown): CameraTarget | 'bounds' {
    if (!Array.isArray(update) || typeof update[0] !== 'string') throw new ChannelCallError('error', 'cameraUpdate is not a camera update');
    switch (update[0]) {
      case 'newLatLng':
        return { center: lngLatOf(update[1], 'camera target') };
      case 'newLatLngZoom':
        return { center: lngLatOf(update[1], 'camera target'), zoom: finite(update[2], 'zoom') };
      case 'newCameraPosition': {
        const camera = argsMap(update[1], 'newCameraPosition');
        return {
          center: lngLatOf(camera.target, 'camera target'),
          zoom: finite(camera.zoom, 'zoom'),
          bearing: finite(camera.bearing, 'bearing'),
          pitch: finite(camera.tilt, 'tilt'),
        };
      }
      case 'newLatLngBounds':
        return 'bounds';
      case 'zoomTo':
        return { zoom: finite(update[1], 'zoom') };
      case 'zoomBy':
        return { zoom: this.map.getZoom() + finite(update[1], 'zoom change') };
      case 'zoomIn':
        return { zoom: this.map.getZoom() + 1 };
      case 'zoomOut':
        return { zoom: this.map.getZoom() - 1 };
      case 'bearingTo':
        return { bearing: finite(update[1], 'bearing') };
      case 'tiltTo':
        return { pitch: finite(update[1], 'tilt') };
      default:
        throw new ChannelCallError('error', `Unknown camera update ${update[0]}`);
    }
  }

  /** Moves the camera and answers true once it has come to rest, as a native map answers a finished move. */
  private moveCamera(args: WireMap, how: 'jump' | 'ease' | 'fly'): Promise<boolean> {
    const update = args.cameraUpdate;
    const target = this.cameraTarget(update);
    const duration = how === 'jump' ? 0 : typeof args.duration === 'number' ? args.duration : defaultEaseMs;
    return new Promise((resolve) => {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        this.map.off('moveend', finish);
        resolve(true);
      };
      // A move to where the camera already is may end without a move event.
      const timer = setTimeout(finish, duration + 1000);
      this.map.on('moveend', finish);
      if (target === 'bounds') {
        const u = update as unknown[];
        const [west, south] = lngLatOf((u[1] as unknown[])?.[0], 'south-west corner');
        const [east, north] = lngLatOf((u[1] as unknown[])?.[1], 'north-east corner');
        const side = (i: number) => (typeof u[i] === 'number' ? (u[i] as number) : 0);
        this.map.fitBounds([[west, south], [east, north]], {
          padding: { left: side(2), top: side(3), right: side(4), bottom: side(5) },
          duration,
        });
      } else if (how === 'jump' || this.hasNoRoom()) {
        // An eased move works out its path from the map's size: a map with none (on a page out of sight) is placed at once.
        this.map.jumpTo(target);
      } else if (how === 'fly') {
        this.map.flyTo({ ...target, duration });
      } else {
        this.map.easeTo({ ...target, duration });
      }
    });
  }

  /** True while the map's container is not laid out, as on a page covered by another one. */
  private hasNoRoom(): boolean {
    const container = this.map.getContainer();
    return container.clientWidth === 0 || container.clientHeight === 0;
  }

  // --- options ----------------------------------------------------------------

  private applyOptions(changed: WireMap | undefined): void {
    if (!changed) return;
    this.options = { ...this.options, ...changed };
    const map = this.map;
    for (const [key, value] of Object.entries(changed)) {
      switch (key) {
        case 'cameraTargetBounds': {
          const bounds = Array.isArray(value) ? value[0] : null;
          if (Array.isArray(bounds)) {
            const [west, south] = lngLatOf(bounds[0], 'south-west corner');
            const [east, north] = lngLatOf(bounds[1], 'north-east corner');
            map.setMaxBounds([[west, south], [east, north]]);
          } else {
            map.setMaxBounds(null);
          }
          break;
        }
        case 'minMaxZoomPreference': {
          const [min, max] = Array.isArray(value) ? value : [];
          map.setMinZoom(typeof min === 'number' ? min : null);
          map.setMaxZoom(typeof max === 'number' ? max : null);
          break;
        }
        case 'padding': {
          const [left, top, right, bottom] = Array.isArray(value) ? value : [];
          const side = (v: unknown) => (typeof v === 'number' ? v : 0);
          map.setPadding({ left: side(left), top: side(top), right: side(right), bottom: side(bottom) });
          // The host's overlays lie in the padding; the attribution stays in sight beside them.
          const corner = map.getContainer().querySelector<HTMLElement>('.maplibregl-ctrl-bottom-right');
          if (corner) {
            corner.style.right = `${side(right)}px`;
            corner.style.bottom = `${side(bottom)}px`;
          }
          break;
        }
        case 'rotateGesturesEnabled':
          this.enable(value, map.dragRotate);
          if (value === true) {
            map.touchZoomRotate.enableRotation();
            map.keyboard.enableRotation();
          } else {
            map.touchZoomRotate.disableRotation();
            map.keyboard.disableRotation();
          }
          break;
        case 'scrollGesturesEnabled':
          this.enable(value, map.dragPan);
          this.enable(value, map.keyboard);
          break;
        case 'zoomGesturesEnabled':
          this.enable(value, map.scrollZoom);
          this.enable(value, map.doubleClickZoom);
          this.enable(value, map.boxZoom);
          this.enable(value, map.touchZoomRotate);
          break;
        case 'tiltGesturesEnabled':
          this.enable(value, map.touchPitch);
          break;
        case 'myLocationEnabled':
          this.setMyLocationEnabled(value === true);
          break;
        case 'myLocationTrackingMode':
          this.tracking = value === 1;
          if (this.tracking) this.followPosition();
          break;
        case 'sourceOverrides':
          this.applySourceOverrides(value);
          break;
        case 'layerVisibility':
          this.applyLayerVisibility(value);
          break;
        default:
          // compassEnabled (no rotation, so no compass to show), styleString (the web map's style is its own setting), trackCameraPosition (read on each move)
          break;
      }
    }
  }

  private enable(value: unknown, handler: { enable(): void; disable(): void }): void {
    if (value === true) handler.enable();
    else handler.disable();
  }

  private applyLayerVisibility(value: unknown): void {
    if (!this.styleLoaded || typeof value !== 'object' || value === null) return;
    const layers = this.map.getStyle().layers;
    for (const [layerId, visible] of Object.entries(value as Record<string, unknown>)) {
      if (typeof visible !== 'boolean' || !this.map.getLayer(layerId)) continue;
      const followers = layers.filter((layer) => (layer.metadata as Record<string, unknown> | undefined)?.[followsLayerKey] === layerId);
      for (const layer of [layerId, ...followers.map((follower) => follower.id)]) {
        this.map.setLayoutProperty(layer, 'visibility', visible ? 'visible' : 'none');
      }
    }
  }

  private applySourceOverrides(value: unknown): void {
    if (!this.styleLoaded || typeof value !== 'object' || value === null) return;
    for (const [key, text] of Object.entries(value as Record<string, unknown>)) {
      if (typeof text !== 'string' || this.appliedOverrides.get(key) === text) continue;
      const sourceId = this.geoJsonSourceFor(key);
      if (!sourceId) {
        log(WEB_MAP_LOG, 'No source for override', { key });
        continue;
      }
      const source = this.map.getSource(sourceId) as unknown as { setData(data: unknown): void };
      // Addresses of older texts stay valid until the worker has surely read them.
      const stale = this.objectUrls.splice(0, Math.max(0, this.objectUrls.length - 1));
      for (const url of stale) URL.revokeObjectURL(url);
      source.setData(geoJsonSourceData(text, this.objectUrls));
      this.sourceTexts.set(sourceId, new SourceText(text));
      this.appliedOverrides.set(key, text);
    }
  }

  /**
   * The id of the GeoJSON source that the override `key` names, by id or by its
   * tiles address; a source of another kind is replaced by a GeoJSON one that
   * keeps its layers. Undefined when the style has no such source.
   */
  private geoJsonSourceFor(key: string): string | undefined {
    const style = this.map.getStyle();
    const sources = style.sources ?? {};
    const id =
      key in sources ? key : Object.keys(sources).find((name) => (sources[name] as { url?: string }).url === key);
    if (id === undefined) return undefined;
    if (sources[id].type === 'geojson') return id;
    const layers = style.layers.filter((layer) => 'source' in layer && layer.source === id);
    const above = style.layers.map((layer) => layer.id);
    for (const layer of layers) this.map.removeLayer(layer.id);
    this.map.removeSource(id);
    const replacement: GeoJSONSourceSpecification = { type: 'geojson', data: { type: 'FeatureCollection', features: [] }, generateId: true };
    this.map.addSource(id, replacement);
    for (const layer of layers) {
      const { 'source-layer': _sourceLayer, ...rest } = layer as LayerSpecification & { 'source-layer'?: string };
      const next = above.slice(above.indexOf(layer.id) + 1).find((other) => this.map.getLayer(other));
      this.map.addLayer(rest as LayerSpecification, next);
    }
    return id;
  }

  // --- features ---------------------------------------------------------------

  private queryFeatures(args: WireMap): WireMap[] {
    const requested = Array.isArray(args.layerIds) ? args.layerIds.filter((id): id is string => typeof id === 'string') : [];
    const layers = requested.filter((id) => this.map.getLayer(id) !== undefined);
    if (requested.length > 0 && layers.length === 0) return [];
    const geometry: PointLike | [PointLike, PointLike] =
      'left' in args
        ? [
            [finite(args.left, 'left'), finite(args.top, 'top')],
            [finite(args.right, 'right'), finite(args.bottom, 'bottom')],
          ]
        : [finite(args.x, 'x'), finite(args.y, 'y')];
    const options: { layers?: string[]; filter?: FilterSpecification } = {};
    if (layers.length > 0) options.layers = layers;
    if (args.filter !== null && args.filter !== undefined) options.filter = args.filter as FilterSpecification;
    const seen = new Set<string>();
    const replies: WireMap[] = [];
    for (const feature of this.map.queryRenderedFeatures(geometry, options)) {
      // A feature drawn across tiles comes back once per tile.
      const key = `${feature.source}\u0000${String(feature.id)}`;
      if (feature.id !== undefined && seen.has(key)) continue;
      seen.add(key);
      replies.push(this.featureReply(feature, geometry));
    }
    return replies;
  }

  private featureReply(feature: MapGeoJSONFeature, at: PointLike | [PointLike, PointLike]): WireMap {
    const original = typeof feature.id === 'number' ? this.sourceTexts.get(feature.source)?.feature(feature.id) : undefined;
    const geojson = original ?? { type: 'Feature', id: feature.id, geometry: feature.geometry, properties: feature.properties };
    const geometry = (original?.geometry ?? feature.geometry) as { type?: string; coordinates?: unknown };
    let lng: number;
    let lat: number;
    if (geometry?.type === 'Point' && Array.isArray(geometry.coordinates)) {
      [lng, lat] = geometry.coordinates as [number, number];
    } else {
      const point = Array.isArray(at) && Array.isArray(at[0]) ? (at[0] as PointLike) : (at as PointLike);
      ({ lng, lat } = this.map.unproject(point));
    }
    return { id: original ? (original.id ?? null) : (feature.id ?? null), lat, lng, geojson: JSON.stringify(geojson) };
  }

  // --- my location ------------------------------------------------------------

  private setMyLocationEnabled(enabled: boolean): void {
    if (enabled && !this.stopWatching) {
      this.stopWatching = this.watchLocation();
    } else if (!enabled && this.stopWatching) {
      this.stopWatching();
      this.stopWatching = undefined;
      this.lastPosition = undefined;
      this.drawPosition();
    }
  }

  /** Reads the device's position now and then again at each interval, until stopped. */
  private watchLocation(): () => void {
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const read = () => {
      this.env.location.currentPosition().then(
        (position) => {
          if (!stopped) this.onPosition(position);
        },
        (error: unknown) => log(WEB_MAP_LOG, 'No position', { error: describeError(error) }),
      ).finally(() => {
        if (!stopped) timer = setTimeout(read, this.env.locationIntervalMs ?? 10_000);
      });
    };
    read();
    return () => {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
    };
  }

  private onPosition(position: DevicePosition): void {
    if (this.destroyed) return;
    this.lastPosition = position;
    this.drawPosition();
    if (this.tracking) this.followPosition();
  }

  private followPosition(): void {
    const position = this.lastPosition;
    if (!position || !this.options.myLocationEnabled) return;
    this.map.easeTo({ center: [position.longitude, position.latitude], duration: defaultEaseMs }, { tracking: true });
  }

  private drawPosition(): void {
    if (!this.styleLoaded) return;
    const position = this.lastPosition;
    const data = {
      type: 'FeatureCollection' as const,
      features: position
        ? [{ type: 'Feature' as const, properties: {}, geometry: { type: 'Point' as const, coordinates: [position.longitude, position.latitude] } }]
        : [],
    };
    const source = this.map.getSource(userLocationSourceId) as unknown as { setData(data: unknown): void } | undefined;
    if (source) {
      source.setData(data);
      return;
    }
    this.map.addSource(userLocationSourceId, { type: 'geojson', data });
    for (const layer of userLocationLayers) this.map.addLayer(layer);
  }

  // --- events -----------------------------------------------------------------

  private send(method: string, args: unknown): void {
    if (!this.answeredReady || this.destroyed) return;
    this.env.sendEvent(method, args).catch((error: unknown) => {
      // The app's side answers events it does not take with this error; a native map goes on the same way.
      if (error instanceof MissingImplementationError) return;
      log(WEB_MAP_LOG, 'Event not taken', { method, error: describeError(error) });
    });
  }

  private readonly onMoveStart = (event: { originalEvent?: unknown; tracking?: boolean }): void => {
    // A gesture of the user ends the following of the user's location.
    if (this.tracking && event.originalEvent !== undefined && !event.tracking) {
      this.tracking = false;
      this.send('map#onCameraTrackingDismissed', {});
    }
    this.send('camera#onMoveStarted', {});
  };

  private readonly onMove = (): void => {
    if (this.options.trackCameraPosition === true) this.send('camera#onMove', this.cameraState());
  };

  private readonly onMoveEnd = (): void => {
    this.send('camera#onIdle', this.cameraState());
  };

  private readonly onClick = (event: MapMouseEvent): void => {
    const { lng, lat } = event.lngLat.wrap();
    this.send('map#onMapClick', { x: event.point.x, y: event.point.y, lng, lat });
  };

  private readonly onStyleLoad = (): void => {
    this.styleLoaded = true;
    if (this.env.style.kind === 'url' && !this.fellBack && !this.map.getLayer('qelvan-places')) this.addPlaceLayers();
    this.addMarkerImages();
    // A style loaded anew has lost what the app handed over; it is handed again.
    this.appliedOverrides.clear();
    this.sourceTexts.clear();
    this.applySourceOverrides(this.options.sourceOverrides);
    this.applyLayerVisibility(this.options.layerVisibility);
    if (this.lastPosition) this.drawPosition();
    this.send('map#onStyleLoaded', null);
  };

  /** A public street map has no places of the app: its own layers go on top of the style's. */
  private addPlaceLayers(): void {
    const own = this.env.placeLayers();
    for (const [id, source] of Object.entries(own.sources)) if (!this.map.getSource(id)) this.map.addSource(id, source);
    for (const layer of own.layers) if (!this.map.getLayer(layer.id)) this.map.addLayer(layer);
  }

  private readonly onImageMissing = (event: { id: string }): void => {
    // A configured style of the app's own names the marker images by their bare icon names.
    const name = event.id.startsWith(markerImagePrefix) ? event.id.slice(markerImagePrefix.length) : event.id;
    const url = this.env.markerImages.get(name);
    if (url !== undefined) this.addMarkerImage(event.id, url);
  };

  private readonly onError = (event: { error?: unknown }): void => {
    log(WEB_MAP_LOG, 'Map error', { error: describeError(event.error) });
    if (!this.drawn) this.fallBack('style not loaded');
  };

  /** A configured style that does not draw gives way to the built-in one, so the app never needs the network for its map. */
  private fallBack(reason: string): void {
    if (this.drawn || this.fellBack || this.destroyed || this.env.style.kind !== 'url') return;
    this.fellBack = true;
    this.styleLoaded = false;
    if (this.styleTimer !== undefined) clearTimeout(this.styleTimer);
    this.styleTimer = undefined;
    log(WEB_MAP_LOG, 'Using the built-in map style', { reason });
    // Replaced whole: a half-loaded style has nothing worth keeping.
    this.map.setStyle(this.env.builtInStyle(), { diff: false });
  }

  private addMarkerImages(): void {
    for (const [name, url] of this.env.markerImages) this.addMarkerImage(`${markerImagePrefix}${name}`, url);
  }

  private addMarkerImage(name: string, url: string): void {
    if (this.map.hasImage(name)) return;
    this.map.loadImage(url).then(
      (image) => {
        if (!this.destroyed && !this.map.hasImage(name)) this.map.addImage(name, image.data, { pixelRatio: markerPixelRatio });
      },
      (error: unknown) => log(WEB_MAP_LOG, 'Marker image not loaded', { name, error: describeError(error) }),
    );
  }

  /** Adds the token to the requests for the style's own host; an address that is not one leaves every request as it is. */
  private tokenRequest(styleUrl: string, token: string): ((url: string) => { url: string }) | undefined {
    let origin: string;
    try {
      origin = new URL(styleUrl).origin;
    } catch {
      return undefined;
    }
    return (url) => {
      if (!url.startsWith(`${origin}/`)) return { url };
      const withToken = new URL(url);
      withToken.searchParams.set('access_token', token);
      return { url: withToken.toString() };
    };
  }
}
