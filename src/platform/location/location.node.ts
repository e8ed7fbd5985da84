import { platformFacility } from '../facility';
import { MemoryLocation, type LocationService } from './location-common';

export * from './location-common';

// Plain Node has no location of its own: the stand-in at the development venue.
export const location = platformFacility<LocationService>(() => new MemoryLocation());
