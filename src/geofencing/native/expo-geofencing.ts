import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { functionHandles } from '#/platform/channels';
import { deliverIncomingCall } from '#/platform/channels';
import { log } from '#/platform/log';
import { ChannelCallError, setChannelHandler } from '#/platform/channels';
import { preferences, type Preferences } from '#/platform/preferences';
import { reportError } from '#/platform/report-error';

import { GeofenceEvent } from '../types';

const LOG = 'geofencing-native';

/** The task under which the phone's location service reports geofence transitions. */
export const geofencingTaskName = 'qelvan-geofencing';
const dispatcherKey = 'platform.geofencing.dispatcher';
const regionsKey = 'platform.geofencing.regions';

/** One registration as the app sent it: [callback handle, id, latitude, longitude, radius, trigger mask, ...]. */
type Registration = readonly unknown[];

function number(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new ChannelCallError('invalidArguments', `${what} is not a number`);
  return value;
}

/** The location service's region of one registration; a dwell trigger has no counterpart there and is left out. */
export function regionOf(registration: Registration): Location.LocationRegion {
  const [, id, latitude, longitude, radius, mask] = registration;
  if (typeof id !== 'string' || id === '') throw new ChannelCallError('invalidArguments', 'The geofence id is not a text');
  const triggers = number(mask, 'The trigger mask');
  return {
    identifier: id,
    latitude: number(latitude, 'The latitude'),
    longitude: number(longitude, 'The longitude'),
    radius: number(radius, 'The radius'),
    notifyOnEnter: (triggers & GeofenceEvent.enter.value) !== 0,
    notifyOnExit: (triggers & GeofenceEvent.exit.value) !== 0,
  };
}

/** A transition as the location service reports it to the task. */
export interface GeofencingTaskEvent {
  readonly eventType: Location.GeofencingEventType;
  readonly region: Location.LocationRegion;
}

/**
 * The native side of the two geofencing channels over expo-location. The
 * registrations and the dispatcher's handle are kept in the preferences, as
 * the events arrive in later processes; the geofence context is started once
 * per process, from the dispatcher's handle, before its first event.
 */
export class ExpoGeofencingNative {
  private queue: Promise<unknown> = Promise.resolve();
  private contextReady: Promise<void> | undefined;
  private markReady: (() => void) | undefined;

  constructor(
    readonly mainChannel: string,
    readonly backgroundChannel: string,
    private readonly store: () => Preferences = () => preferences.get(),
  ) {}

  /** Installs the native side of both channels; returns their removal. */
  install(): () => void {
    const removeMain = setChannelHandler(this.mainChannel, (method, args) => this.serially(() => this.onMainCall(method, args)));
    const removeBackground = setChannelHandler(this.backgroundChannel, async (method) => {
      if (method === 'GeofencingService.initialized') this.markReady?.();
      return null;
    });
    return () => {
      removeMain();
      removeBackground();
    };
  }

  /** Delivers one transition to the geofence context; throws when nothing is registered under its region or the context cannot start. */
  async onTransition(event: GeofencingTaskEvent): Promise<void> {
    const id = event.region.identifier;
    const registration = id === undefined ? undefined : (await this.registrations())[id];
    if (!registration) throw new Error(`No geofence registered for ${String(id)}`);
    const eventNumber = event.eventType === Location.GeofencingEventType.Enter ? GeofenceEvent.enter.value : GeofenceEvent.exit.value;
    await this.startContext();
    await deliverIncomingCall(this.backgroundChannel, 'GeofencingService.onEvent', [
      registration[0],
      [id],
      [event.region.latitude, event.region.longitude],
      eventNumber,
    ]);
  }

  private startContext(): Promise<void> {
    if (!this.contextReady) {
      this.contextReady = (async () => {
        const handle = await this.store().getInt(dispatcherKey);
        const dispatcher = handle === undefined ? undefined : functionHandles.get().functionOf(handle);
        if (!dispatcher) throw new Error('The geofencing service was never initialised');
        const ready = new Promise<void>((resolve) => {
          this.markReady = resolve;
        });
        await (dispatcher as () => Promise<void>)();
        await ready;
      })();
      // A failed start is tried again at the next event.
      this.contextReady.catch(() => {
        this.contextReady = undefined;
      });
    }
    return this.contextReady;
  }

  private async onMainCall(method: string, args: unknown): Promise<unknown> {
    const list = Array.isArray(args) ? (args as unknown[]) : [];
    switch (method) {
      case 'GeofencingPlugin.initializeService':
        await this.store().setInt(dispatcherKey, number(list[0], 'The dispatcher handle'));
        return null;
      case 'GeofencingPlugin.registerGeofence': {
        const region = regionOf(list);
        const registrations = { ...(await this.registrations()), [region.identifier as string]: list };
        await this.apply(registrations);
        return null;
      }
      case 'GeofencingPlugin.removeGeofence': {
        const registrations = { ...(await this.registrations()) };
        const id = String(list[0]);
        if (!(id in registrations)) return false;
        delete registrations[id];
        await this.apply(registrations);
        return true;
      }
      default:
        throw new ChannelCallError('notImplemented', `Unknown method ${method}`);
    }
  }

  // The location service takes the whole list at once: each start replaces the regions watched before.
  private async apply(registrations: Record<string, Registration>): Promise<void> {
    const regions = Object.values(registrations).map(regionOf);
    try {
      if (regions.length > 0) await Location.startGeofencingAsync(geofencingTaskName, regions);
      else if (await Location.hasStartedGeofencingAsync(geofencingTaskName)) await Location.stopGeofencingAsync(geofencingTaskName);
    } catch (error) {
      const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
      throw new ChannelCallError(typeof code === 'string' ? code : 'error', typeof message === 'string' ? message : String(error));
    }
    await this.store().setString(regionsKey, JSON.stringify(registrations));
  }

  private async registrations(): Promise<Record<string, Registration>> {
    const text = await this.store().getString(regionsKey);
    if (text === undefined) return {};
    try {
      const value = JSON.parse(text) as unknown;
      return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, Registration>) : {};
    } catch {
      return {};
    }
  }

  private serially<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step, step);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

/** Defines the geofencing task over `native`; the task manager wants it defined when the bundle loads. */
export function defineGeofencingTask(native: ExpoGeofencingNative): void {
  TaskManager.defineTask<GeofencingTaskEvent>(geofencingTaskName, async ({ data, error }) => {
    if (error) {
      log(LOG, 'Geofencing task error', { code: error.code });
      return;
    }
    try {
      await native.onTransition(data);
    } catch (failure) {
      await reportError(LOG, 'Geofence event not delivered', failure);
    }
  });
}
