/** A kind of geofence transition; the numbers are bits and combine into masks on the channel. */
export class GeofenceEvent {
  static readonly enter = new GeofenceEvent('enter', 1);
  static readonly exit = new GeofenceEvent('exit', 2);
  static readonly dwell = new GeofenceEvent('dwell', 4);

  static readonly values: readonly GeofenceEvent[] = Object.freeze([GeofenceEvent.enter, GeofenceEvent.exit, GeofenceEvent.dwell]);

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  /** "GeofenceEvent." and the value's name. */
  toString(): string {
    return `GeofenceEvent.${this.name}`;
  }
}

/** Thrown for a value the channel has no meaning for (an unknown event number). */
export class UnimplementedOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnimplementedOperationError';
  }
}

/** Thrown for a request the platform cannot honour (a dwell-only geofence on iOS). */
export class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedOperationError';
  }
}

/** The channel number of `event`. */
export function geofenceEventToInt(event: GeofenceEvent): number {
  return event.value;
}

/** The event of channel number 1, 2 or 4; throws `UnimplementedOperationError` for any other. */
export function intToGeofenceEvent(value: number): GeofenceEvent {
  const event = GeofenceEvent.values.find((candidate) => candidate.value === value);
  if (!event) throw new UnimplementedOperationError(`Unknown geofence event number ${String(value)}`);
  return event;
}

/** The bitwise OR of the events' numbers. */
export function triggerMask(events: readonly GeofenceEvent[]): number {
  return events.reduce((mask, event) => mask | geofenceEventToInt(event), 0);
}

/** The operating system the geofences are registered on. */
export type GeofencingPlatform = 'android' | 'ios' | 'web';
