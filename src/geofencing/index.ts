export { callbackDispatcher, type GeofenceCallback } from './callback-dispatcher';
export { GeofenceRegion, GeofencingManager } from './geofencing';
export { Location, locationFromList, realText } from './location';
export { AndroidGeofencingSettings, platformSettingsToArgs } from './platform-settings';
export {
  GeofenceEvent,
  geofenceEventToInt,
  intToGeofenceEvent,
  triggerMask,
  UnimplementedOperationError,
  UnsupportedOperationError,
  type GeofencingPlatform,
} from './types';
