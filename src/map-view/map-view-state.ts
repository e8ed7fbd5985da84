import { MapboxMapController, type MapClickHandler } from './controller';
import { MapboxMapOptions, updatesMap, type WireMap } from './options';
import type { CameraPosition, MapPadding, MyLocationTrackingMode } from './values';

/** What a host gives an embedded map. */
export interface MapboxMapProps {
  readonly initialCameraPosition: CameraPosition;
  readonly onMapCreated?: (controller: MapboxMapController) => void;
  readonly padding?: MapPadding;
  readonly scrollGesturesEnabled: boolean;
  readonly zoomGesturesEnabled: boolean;
  readonly tiltGesturesEnabled: boolean;
  readonly myLocationEnabled: boolean;
  readonly myLocationTrackingMode: MyLocationTrackingMode;
  readonly sourceOverrides?: Readonly<Record<string, string | null | undefined>>;
  readonly layerVisibility?: Readonly<Record<string, boolean | null | undefined>>;
  readonly onMapClick?: MapClickHandler;
  readonly onCameraTrackingDismissed?: () => void;
}

/** The parameters with which the native view is made. */
export interface MapCreationParams {
  readonly initialCameraPosition: WireMap;
  readonly iconAssets: Record<string, string>;
  readonly options: WireMap;
}

/** The native side's settings: the style and the prefix of each view's channel. */
export interface MapViewSettings {
  readonly styleUrl: string;
  readonly channelPrefix: string;
}

interface Completer<T> {
  readonly promise: Promise<T>;
  readonly resolve: (value: T) => void;
  done: boolean;
}

function completer<T>(): Completer<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  const result: Completer<T> = {
    promise,
    resolve: (value) => {
      result.done = true;
      resolve(value);
    },
    done: false,
  };
  return result;
}

function optionsOf(props: MapboxMapProps, styleUrl: string): MapboxMapOptions {
  return new MapboxMapOptions({
    styleString: styleUrl,
    padding: props.padding,
    scrollGesturesEnabled: props.scrollGesturesEnabled,
    tiltGesturesEnabled: props.tiltGesturesEnabled,
    zoomGesturesEnabled: props.zoomGesturesEnabled,
    myLocationEnabled: props.myLocationEnabled,
    myLocationTrackingMode: props.myLocationTrackingMode,
    sourceOverrides: props.sourceOverrides,
    layerVisibility: props.layerVisibility,
  });
}

/**
 * One embedded map, apart from its drawing: makes the controller when the
 * native view exists and sends the native side only the options that changed,
 * in the order they changed.
 */
export class MapViewState {
  private controller = completer<MapboxMapController>();
  private lastSent: WireMap;
  private props: MapboxMapProps;
  private sending: Promise<void> = Promise.resolve();
  // Keys of an update that failed travel again with the next one, so the native side does not keep a stale value.
  private readonly unsentKeys = new Set<string>();

  constructor(props: MapboxMapProps, private readonly config: MapViewSettings) {
    this.props = props;
    this.lastSent = optionsOf(props, config.styleUrl).toMap();
  }

  /** The controller of the current native view, once it exists. */
  get controllerReady(): Promise<MapboxMapController> {
    return this.controller.promise;
  }

  creationParams(): MapCreationParams {
    return {
      initialCameraPosition: this.props.initialCameraPosition.toMap() as unknown as WireMap,
      iconAssets: {},
      options: this.lastSent,
    };
  }

  /**
   * Makes the controller of the native view `viewId` and hands it to the host.
   * Throws when the native side does not get ready; the host is not called then.
   */
  async onPlatformViewCreated(viewId: number): Promise<MapboxMapController> {
    if (this.controller.done) this.controller = completer();
    const { onMapClick, onCameraTrackingDismissed } = this.props;
    const controller = await MapboxMapController.init(viewId, this.config.channelPrefix, { onMapClick, onCameraTrackingDismissed });
    // A view made anew while this one got ready has its own promise to fill.
    if (this.controller.done) this.controller = completer();
    this.controller.resolve(controller);
    this.props.onMapCreated?.(controller);
    return controller;
  }

  /**
   * Takes the view's new parameters and sends the changed options once the
   * controller exists; resolves at once when nothing changed. Rejects when the
   * native side refuses the update; its keys then travel with the next one.
   */
  update(props: MapboxMapProps): Promise<void> {
    this.props = props;
    const next = optionsOf(props, this.config.styleUrl).toMap();
    const changed = updatesMap(next, this.lastSent);
    for (const key of this.unsentKeys) if (key in next) changed[key] = next[key];
    this.unsentKeys.clear();
    this.lastSent = next;
    if (Object.keys(changed).length === 0) return Promise.resolve();
    const step = this.sending.then(async () => {
      const controller = await this.controller.promise;
      try {
        await controller.updateMapOptions(changed);
      } catch (error) {
        for (const key of Object.keys(changed)) this.unsentKeys.add(key);
        throw error;
      }
    });
    this.sending = step.catch(() => undefined);
    return step;
  }
}
