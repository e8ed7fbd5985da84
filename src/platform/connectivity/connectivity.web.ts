import { platformFacility } from '../facility';
import { MemoryConnectivity, standInWifiName, type Connectivity } from './connectivity-common';

/** The browser cannot see Wi-Fi names: the web build's "phone" sits on the development venue's Wi-Fi. */
export function defaultConnectivity(): Connectivity {
  return new MemoryConnectivity('wifi', standInWifiName);
}

export * from './connectivity-common';

export const connectivity = platformFacility<Connectivity>(defaultConnectivity);
