import { useEffect, type ReactElement } from 'react';

import { settings } from '#/platform/settings';
import { deliverIncomingCall } from '#/platform/channels';
import { ChannelCallError, setChannelHandler } from '#/platform/channels';

import type { MapCreationParams } from '#/map-view/map-view-state';
import { setNativeMapView, type NativeMapViewProps } from '#/map-view/native-map-views';

export interface StandInMapCall {
  readonly method: string;
  readonly args: unknown;
}

type Reply = unknown | ((args: unknown) => unknown);

/**
 * One native map as a test drives it: it records the app's calls, answers them
 * with the camera state it holds (or a reply the test set), and sends events.
 */
export class StandInMapView {
  readonly calls: StandInMapCall[] = [];
  /** Camera map answered with "map#waitForMap" and "map#update"; starts at the initial camera. */
  position: unknown;
  visibleRegion: unknown = { latLngBounds: [[47.3, 8.5], [47.4, 8.6]] };
  /** Feature maps answered to "map#queryRenderedFeatures". */
  features: unknown[] = [];
  private readonly replies = new Map<string, Reply>();
  private readonly failures = new Map<string, unknown>();
  private readonly removeHandler: () => void;

  constructor(readonly viewId: number, readonly channelName: string, readonly creationParams: MapCreationParams) {
    this.position = creationParams.initialCameraPosition;
    this.removeHandler = setChannelHandler(channelName, (method, args) => this.answer(method, args));
  }

  /** Answers `method` with `reply` (a value, or a function of the arguments that may return a promise) from now on. */
  reply(method: string, reply: Reply): void {
    this.replies.set(method, reply);
  }

  /** The next call of `method` fails with `error`. */
  failNext(method: string, error: unknown = new ChannelCallError('error', `${method} failed`)): void {
    this.failures.set(method, error);
  }

  callsOf(method: string): unknown[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  /** The option maps that arrived with "map#update", in order. */
  get updates(): Record<string, unknown>[] {
    return this.callsOf('map#update').map((args) => (args as { options: Record<string, unknown> }).options);
  }

  /** Sends an event to the app as the native view would; rejects with the app's error. */
  emit(method: string, args: unknown = null): Promise<unknown> {
    return deliverIncomingCall(this.channelName, method, args);
  }

  /** The native view goes away: calls on its channel find no native side. */
  destroy(): void {
    this.removeHandler();
  }

  private async answer(method: string, args: unknown): Promise<unknown> {
    this.calls.push({ method, args });
    if (this.failures.has(method)) {
      const error = this.failures.get(method);
      this.failures.delete(method);
      throw error;
    }
    if (this.replies.has(method)) {
      const reply = this.replies.get(method);
      return typeof reply === 'function' ? (reply as (args: unknown) => unknown)(args) : reply;
    }
    switch (method) {
      case 'map#waitForMap':
      case 'map#update':
        return { position: this.position, visibleRegion: this.visibleRegion };
      case 'map#queryRenderedFeatures':
        return { features: this.features };
      case 'camera#ease':
      case 'camera#animate':
        return true;
      default:
        throw new ChannelCallError('notImplemented', `The stand-in map has no ${method}`);
    }
  }
}

/** The native map component where there is none: makes a `StandInMapView` per embedded map, numbered from 0. */
export class StandInNativeMap {
  readonly views: StandInMapView[] = [];

  constructor(private readonly channelPrefix: string = settings().mapChannelPrefix) {}

  /** Makes the native side of a new view, as the native component does when it is mounted. */
  createView(creationParams: MapCreationParams): StandInMapView {
    const id = this.views.length;
    const view = new StandInMapView(id, `${this.channelPrefix}${id}`, creationParams);
    this.views.push(view);
    return view;
  }

  get lastView(): StandInMapView {
    const view = this.views[this.views.length - 1];
    if (!view) throw new Error('No map view has been made');
    return view;
  }

  /** Installs this stand-in as the native map component under `viewType`; returns its removal. */
  install(viewType: string = settings().mapViewType): () => void {
    const standIn = this;
    function StandInMapComponent({ creationParams, onViewCreated }: NativeMapViewProps): ReactElement | null {
      useEffect(() => {
        onViewCreated(standIn.createView(creationParams).viewId);
        // The native view is made once per mount, with the parameters of that moment.
      }, []);
      return null;
    }
    return setNativeMapView(viewType, StandInMapComponent);
  }
}
