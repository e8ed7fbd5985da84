import * as Location from 'expo-location';
import { Linking, Platform } from 'react-native';

import { platformFacility } from '../facility';
import type {
  LocationPermissionLevel,
  LocationPermissionService,
  LocationPermissionStatus,
  LocationPlatformName,
} from './location-permission-common';

export * from './location-permission-common';

/** The phone's location permission through expo-location: foreground for while-in-use, background for always. */
export class ExpoLocationPermission implements LocationPermissionService {
  constructor(readonly platformName: LocationPlatformName = Platform.OS === 'ios' ? 'ios' : Platform.OS === 'android' ? 'android' : 'web') {}

  async status(level: LocationPermissionLevel): Promise<LocationPermissionStatus> {
    const response = level === 'always' ? await Location.getBackgroundPermissionsAsync() : await Location.getForegroundPermissionsAsync();
    return response.status as LocationPermissionStatus;
  }

  async shouldShowRationale(level: LocationPermissionLevel): Promise<boolean> {
    // Android lets an app ask again after a plain refusal, and that is when it
    // expects an explanation first; iOS never asks for one.
    if (this.platformName !== 'android') return false;
    const response = level === 'always' ? await Location.getBackgroundPermissionsAsync() : await Location.getForegroundPermissionsAsync();
    return response.status === 'denied' && response.canAskAgain;
  }

  async request(level: LocationPermissionLevel): Promise<LocationPermissionStatus> {
    const foreground = await Location.requestForegroundPermissionsAsync();
    if (level === 'whenInUse' || !foreground.granted) return foreground.status as LocationPermissionStatus;
    // Background access can be asked only once foreground access is there;
    // the caller reads the status at 'always' to see what the user chose.
    await Location.requestBackgroundPermissionsAsync();
    return 'granted';
  }

  openSettings(): Promise<void> {
    return Linking.openSettings();
  }
}

export const locationPermission = platformFacility<LocationPermissionService>(() => new ExpoLocationPermission());
