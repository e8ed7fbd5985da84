/*
 * Provides an in-memory connectivity that starts on no network and without a Wi-Fi name.
 */
import { platformFacility } from '../facility';
import { MemoryConnectivity, type Connectivity } from './connectivity-common';

export function defaultConnectivity(): Connectivity {
  return new MemoryConnectivity('none', null);
}

export * from './connectivity-common';

export const connectivity = platformFacility<Connectivity>(defaultConnectivity);
