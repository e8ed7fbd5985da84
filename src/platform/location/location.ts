/*
 * Reads the phone's position through expo-location and reduces it to the three fields of
 * `DevicePosition`, offered to the app as the `location` facility.
 */
import * as Location from 'expo-location';

import { platformFacility } from '../facility';
import type { DevicePosition, LocationService } from './location-common';

export * from './location-common';

/** The phone's position through expo-location; needs the location permission. */
class ExpoLocationService implements LocationService {
  async currentPosition(): Promise<DevicePosition> {
    const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
    // An unknown accuracy becomes infinity, so a check such as `accuracy <= 50` fails instead of
    // taking the point as exact.
    return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy ?? Number.POSITIVE_INFINITY };
  }
}

export const location = platformFacility<LocationService>(() => new ExpoLocationService());
