import { platformFacility } from '../facility';
import { ScriptedLocationPermission, type LocationPermissionService } from './location-permission-common';

export * from './location-permission-common';

// Plain Node (tests, tools) has no expo-location and no page storage: the web build's stand-in, forgotten with the process.
export const locationPermission = platformFacility<LocationPermissionService>(
  () => new ScriptedLocationPermission({ platformName: 'web', answer: 'always' }),
);
