import { platformFacility } from '../facility';
import { LocationUnavailableError, type DevicePosition, type LocationService } from './location-common';

export * from './location-common';

const positionTimeoutMs = 10_000;

/** The browser's geolocation; where it gives none (no API, refused, timed out), the position is not available. */
export class BrowserLocationService implements LocationService {
  /** `geolocation`: the browser's own by default; null for a browser without one. */
  constructor(private readonly geolocation: Geolocation | null = typeof navigator === 'undefined' ? null : (navigator.geolocation ?? null)) {}

  currentPosition(): Promise<DevicePosition> {
    const geolocation = this.geolocation;
    if (!geolocation) return Promise.reject(new LocationUnavailableError('This browser cannot tell its location'));
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy }),
        (error) => reject(new LocationUnavailableError(error.message || 'The browser gave no location')),
        { enableHighAccuracy: true, timeout: positionTimeoutMs },
      );
    });
  }
}

export const location = platformFacility<LocationService>(() => new BrowserLocationService());
