import { platformFacility } from '../facility';
import { type LocationPermissionService } from './location-permission-common';
import { browserTextStorage } from '../stored-state';
import { StoredLocationPermission } from './stored-location-permission';

export * from './location-permission-common';

// The web build has no app permission of its own to manage: a stand-in whose user allows location when asked,
// remembered across reloads as a browser remembers a site's permission.
export const locationPermission = platformFacility<LocationPermissionService>(
  () => new StoredLocationPermission(browserTextStorage(), { platformName: 'web', answer: 'always' }),
);
