import * as Cellular from 'expo-cellular';
import { getLocales } from 'expo-localization';
import { Platform } from 'react-native';

import type { SimCountry } from '.';

/**
 * The SIM's country from the carrier. Newer iOS versions no longer tell the
 * carrier; there the region of the phone's first locale stands in.
 */
export class CellularSimCountry implements SimCountry {
  async countryCode(): Promise<string | undefined> {
    const carrierCountry = await Cellular.getIsoCountryCodeAsync();
    if (carrierCountry) return carrierCountry;
    if (Platform.OS !== 'ios') return undefined;
    return getLocales()[0]?.regionCode ?? undefined;
  }
}
