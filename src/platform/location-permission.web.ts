import { platformFacility } from './facility';
import { ScriptedLocationPermission, type LocationPermissionService } from './location-permission-common';

export * from './location-permission-common';

// The web build has no app permission of its own to manage: a stand-in whose user allows location when asked.
export const locationPermission = platformFacility<LocationPermissionService>(
  () => new ScriptedLocationPermission({ platformName: 'web', answer: 'always' }),
);
