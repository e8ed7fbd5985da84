/** Where the device is: a point in degrees and the radius in metres within which it lies. */
export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Horizontal accuracy in metres. */
  readonly accuracy: number;
}

/** The platform gives no position: none is known, or the user refused it. */
export class LocationUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LocationUnavailableError';
  }
}

/** The device's location. */
export interface LocationService {
  /** The current position at high accuracy; rejects when the platform cannot give one. */
  currentPosition(): Promise<DevicePosition>;
}

const earthRadiusMetres = 6_371_000;

/** The great-circle distance in metres between two points (haversine). */
export function distanceBetween(
  a: { readonly latitude: number; readonly longitude: number },
  b: { readonly latitude: number; readonly longitude: number },
): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadiusMetres * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Where the stand-in "phone" of the web build and the tests stands: at the development venue. */
export const standInPosition: DevicePosition = { latitude: 51.5136, longitude: -0.1365, accuracy: 10 };

/** A location set by hand (tests, tools): a fixed position, or a failure. Counts the reads. */
export class MemoryLocation implements LocationService {
  reads = 0;
  /** When set, `currentPosition` fails with this error. */
  failWith: Error | undefined;

  constructor(public position: DevicePosition = standInPosition) {}

  async currentPosition(): Promise<DevicePosition> {
    this.reads += 1;
    if (this.failWith) throw this.failWith;
    return this.position;
  }
}
