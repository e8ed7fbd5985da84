import { platformFacility } from './facility';
import { ScriptedLocationPermission, type LocationPermissionService } from './location-permission-common';

export * from './location-permission-common';

// The web build has no app permission of its own to manage: a stand-in that grants while in use.
export const locationPermission = platformFacility<LocationPermissionService>(
  () => new ScriptedLocationPermission({ platformName: 'web', answer: 'whenInUse' }),
);
