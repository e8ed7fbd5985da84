import { triggerMask, type GeofenceEvent } from './types';

/** The settings of a geofence that only Android's native service takes; the integers pass through unchanged. */
export class AndroidGeofencingSettings {
  constructor(
    readonly initialTriggers: readonly GeofenceEvent[],
    readonly intSetting1: number,
    readonly intSetting2: number,
    readonly intSetting3: number,
  ) {}

  /** [initial trigger mask, intSetting1, intSetting2, intSetting3]. */
  toArgs(): number[] {
    return [triggerMask(this.initialTriggers), this.intSetting1, this.intSetting2, this.intSetting3];
  }
}

/** The channel arguments of the platform settings. */
export function platformSettingsToArgs(settings: AndroidGeofencingSettings): number[] {
  return settings.toArgs();
}
