import { platformFacility } from '../facility';
import { standInPosition, type DevicePosition, type LocationService } from './location-common';

export * from './location-common';

const positionTimeoutMs = 10_000;

/** The browser's geolocation; where it gives none (no API, refused, timed out), the stand-in position. */
class BrowserLocationService implements LocationService {
  currentPosition(): Promise<DevicePosition> {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geolocation) return Promise.resolve(standInPosition);
    return new Promise((resolve) => {
      geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy }),
        () => resolve(standInPosition),
        { enableHighAccuracy: true, timeout: positionTimeoutMs },
      );
    });
  }
}

export const location = platformFacility<LocationService>(() => new BrowserLocationService());
