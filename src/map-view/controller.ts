import type { Listenable, Listener } from '#/platform/change-notifier';
import { setIncomingCallHandler } from '#/platform/channels';
import { MessageChannel } from '#/platform/channels';
import { MissingImplementationError } from '#/platform/missing-implementation';
import { reportError } from '#/platform/report-error';

import type { WireMap } from './options';
import {
  CameraPosition,
  CameraUpdate,
  expectDouble,
  expectMap,
  Feature,
  MapLatLng,
  MapViewFormatError,
  VisibleRegion,
  type ScreenPoint,
} from './values';

export const MAP_VIEW_LOG = 'map-view';

export type MapClickHandler = (point: ScreenPoint, coordinates: MapLatLng) => void;

/** The host callbacks that a controller takes from its view when it is made. */
export interface MapViewCallbacks {
  readonly onMapClick?: MapClickHandler;
  readonly onCameraTrackingDismissed?: () => void;
}

/** An ordered list of one-argument callbacks, called in order over a copy of the list. */
export class ArgumentCallbacks<T> {
  private readonly callbacks: Array<(argument: T) => void> = [];

  add(callback: (argument: T) => void): void {
    this.callbacks.push(callback);
  }

  remove(callback: (argument: T) => void): void {
    const index = this.callbacks.indexOf(callback);
    if (index >= 0) this.callbacks.splice(index, 1);
  }

  call(argument: T): void {
    if (this.callbacks.length === 1) {
      this.callbacks[0](argument);
      return;
    }
    for (const callback of [...this.callbacks]) callback(argument);
  }

  get isEmpty(): boolean {
    return this.callbacks.length === 0;
  }
}

/** An annotation drawn by the native side, known by its id. */
export interface MapAnnotation {
  readonly id: string;
}

interface CameraState {
  position: CameraPosition | undefined;
  visibleRegion: VisibleRegion | undefined;
}

/** Reads "position" and "visibleRegion" of a reply or event; throws `MapViewFormatError` for a wrong shape. */
function readCameraState(value: unknown, what: string): CameraState {
  const map = expectMap(value, what);
  return { position: CameraPosition.fromMap(map.position), visibleRegion: VisibleRegion.fromWire(map.visibleRegion) };
}

/**
 * The app's handle on one embedded native map: camera moves, feature queries
 * and the camera state that the native side last reported. Listeners are called
 * on every camera event, synchronously within its handling, so a listener that
 * compares `isCameraMoving` with the previous event sees every start and stop.
 */
export class MapboxMapController implements Listenable {
  private readonly listeners = new Set<Listener>();
  private deliveries = 0;
  private removeIncomingHandler: (() => void) | undefined;

  isCameraMoving = false;
  cameraPosition: CameraPosition | undefined;
  visibleRegion: VisibleRegion | undefined;

  readonly symbols = new Map<string, MapAnnotation>();
  readonly lines = new Map<string, MapAnnotation>();
  readonly circles = new Map<string, MapAnnotation>();
  readonly onInfoWindowTapped = new ArgumentCallbacks<MapAnnotation>();
  readonly onSymbolTapped = new ArgumentCallbacks<MapAnnotation>();
  readonly onLineTapped = new ArgumentCallbacks<MapAnnotation>();
  readonly onCircleTapped = new ArgumentCallbacks<MapAnnotation>();

  private constructor(
    readonly channel: MessageChannel,
    readonly viewId: number,
    private readonly callbacks: MapViewCallbacks,
    initial: CameraState,
  ) {
    this.cameraPosition = initial.position;
    this.visibleRegion = initial.visibleRegion;
  }

  /**
   * Opens the channel of view `viewId`, waits until its map is ready and makes
   * the controller. Throws when the native side fails or answers in a wrong shape;
   * no controller exists then.
   */
  static async init(viewId: number, channelPrefix: string, callbacks: MapViewCallbacks): Promise<MapboxMapController> {
    const channel = new MessageChannel(`${channelPrefix}${viewId}`);
    const reply = await channel.invokeMethod('map#waitForMap');
    const controller = new MapboxMapController(channel, viewId, callbacks, readCameraState(reply, 'map#waitForMap reply'));
    controller.removeIncomingHandler = setIncomingCallHandler(channel.name, (method, args) => controller.handleCall(method, args));
    return controller;
  }

  get version(): number {
    return this.deliveries;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Drops the listeners and stops taking the native side's events. */
  dispose(): void {
    this.listeners.clear();
    this.removeIncomingHandler?.();
    this.removeIncomingHandler = undefined;
  }

  /** The features drawn under `point` in the given layers, in the native side's order; throws on a native error or a malformed reply. */
  async queryRenderedFeatures(point: ScreenPoint, layerIds: readonly string[], filter: unknown = null): Promise<Feature[]> {
    const reply = await this.channel.invokeMethod('map#queryRenderedFeatures', {
      x: point.x,
      y: point.y,
      layerIds: [...layerIds],
      filter: filter ?? null,
    });
    const features = expectMap(reply, 'map#queryRenderedFeatures reply').features;
    if (!Array.isArray(features)) throw new MapViewFormatError('map#queryRenderedFeatures reply has no features list');
    return features.map((feature) => Feature.fromMap(feature));
  }

  /** Eases the camera; answers the native side's reply. Throws on a native error. */
  async easeCamera(update: CameraUpdate): Promise<boolean> {
    return this.moveCamera('camera#ease', update);
  }

  /** Animates the camera; answers the native side's reply. Throws on a native error. */
  async animateCamera(update: CameraUpdate): Promise<boolean> {
    return this.moveCamera('camera#animate', update);
  }

  /** Sends changed options; throws on a native error or a malformed reply, leaving the camera state as it was. */
  async updateMapOptions(options: WireMap): Promise<void> {
    const reply = await this.channel.invokeMethod('map#update', { options });
    this.setCameraState(readCameraState(reply, 'map#update reply'));
    this.notify();
  }

  private async moveCamera(method: string, update: CameraUpdate): Promise<boolean> {
    const reply = await this.channel.invokeMethod(method, { cameraUpdate: update.toWire(), duration: null });
    return reply === true;
  }

  private setCameraState(state: CameraState): void {
    this.cameraPosition = state.position;
    this.visibleRegion = state.visibleRegion;
  }

  private notify(): void {
    this.deliveries += 1;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        // One broken listener must not keep the camera event from the others.
        void reportError(MAP_VIEW_LOG, 'Camera listener failed', error);
      }
    }
  }

  /** Handles one event of the native side; throws (back to it) for arguments of a wrong shape or an unknown method. */
  private async handleCall(method: string, args: unknown): Promise<null> {
    switch (method) {
      case 'camera#onMoveStarted':
        this.isCameraMoving = true;
        this.notify();
        break;
      case 'camera#onMove':
        this.setCameraState(readCameraState(args, method));
        this.notify();
        break;
      case 'camera#onIdle':
        this.setCameraState(readCameraState(args, method));
        this.isCameraMoving = false;
        this.notify();
        break;
      case 'map#onMapClick': {
        const map = expectMap(args, method);
        const point = { x: expectDouble(map.x, 'click x'), y: expectDouble(map.y, 'click y') };
        const coordinates = new MapLatLng(expectDouble(map.lat, 'click lat'), expectDouble(map.lng, 'click lng'));
        this.callbacks.onMapClick?.(point, coordinates);
        break;
      }
      case 'map#onCameraTrackingDismissed':
        this.callbacks.onCameraTrackingDismissed?.();
        break;
      case 'infoWindow#onTap':
        this.tapped(this.symbols, args, 'symbol', this.onInfoWindowTapped);
        break;
      case 'symbol#onTap':
        this.tapped(this.symbols, args, 'symbol', this.onSymbolTapped);
        break;
      case 'line#onTap':
        this.tapped(this.lines, args, 'line', this.onLineTapped);
        break;
      case 'circle#onTap':
        this.tapped(this.circles, args, 'circle', this.onCircleTapped);
        break;
      default:
        throw new MissingImplementationError(`map view channel ${this.channel.name}`, method);
    }
    return null;
  }

  private tapped(
    registry: Map<string, MapAnnotation>,
    args: unknown,
    key: string,
    callbacks: ArgumentCallbacks<MapAnnotation>,
  ): void {
    const annotation = registry.get(String(expectMap(args, `${key} tap`)[key]));
    if (annotation) callbacks.call(annotation);
  }
}
