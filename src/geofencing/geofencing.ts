import { settings } from '#/platform/settings';
import { functionHandles } from '#/platform/channels';
import { MessageChannel } from '#/platform/channels';

import { callbackDispatcher, type GeofenceCallback } from './callback-dispatcher';
import type { Location } from './location';
import { platformSettingsToArgs, type AndroidGeofencingSettings } from './platform-settings';
import { GeofenceEvent, triggerMask, UnsupportedOperationError, type GeofencingPlatform } from './types';

/** One circular geofence to register. */
export class GeofenceRegion {
  constructor(
    readonly id: string,
    readonly location: Location,
    /** Metres. */
    readonly radius: number,
    readonly triggers: readonly GeofenceEvent[],
    readonly androidSettings: AndroidGeofencingSettings,
  ) {}

  /** [id, latitude, longitude, radius, trigger mask], followed on Android by the Android settings. */
  toArgs(platform: GeofencingPlatform): unknown[] {
    const args: unknown[] = [this.id, this.location.latitude, this.location.longitude, this.radius, triggerMask(this.triggers)];
    if (platform === 'android') args.push(...platformSettingsToArgs(this.androidSettings));
    return args;
  }
}

/**
 * The calling side of the native geofencing service. Errors of the service
 * reach the caller unchanged; nothing is retried.
 */
export class GeofencingManager {
  constructor(private readonly platform: GeofencingPlatform) {}

  private get channel(): MessageChannel {
    return new MessageChannel(settings().geofencingChannel);
  }

  /** Hands the service the entry of the geofence context; throws the service's error. */
  async initialize(): Promise<void> {
    await this.channel.invokeMethod('GeofencingPlugin.initializeService', [functionHandles.get().handleOf(callbackDispatcher)]);
  }

  /** Registers `region` with `callback` (a registered top-level function); throws the service's error, and on iOS for a dwell-only region. */
  async registerGeofence(region: GeofenceRegion, callback: GeofenceCallback): Promise<void> {
    if (this.platform === 'ios' && region.triggers.length === 1 && region.triggers[0] === GeofenceEvent.dwell) {
      throw new UnsupportedOperationError("iOS does not support 'GeofenceEvent.dwell'");
    }
    const args = [functionHandles.get().handleOf(callback), ...region.toArgs(this.platform)];
    await this.channel.invokeMethod('GeofencingPlugin.registerGeofence', args);
  }

  /** Removes the geofence `id`; answers the service's answer, throws its error. */
  async removeGeofenceById(id: string): Promise<boolean> {
    return (await this.channel.invokeMethod<boolean>('GeofencingPlugin.removeGeofence', [id])) === true;
  }
}
