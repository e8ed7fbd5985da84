import * as Application from 'expo-application';
import * as Brightness from 'expo-brightness';
import * as Cellular from 'expo-cellular';
import { getLocales } from 'expo-localization';
import { Platform } from 'react-native';

import type { PackageInfo, PackageInfoSource } from '../package-info';
import { systemBrightness, type ScreenBrightness } from '../screen-brightness';
import type { SimCountry } from '../sim-country';

/** The brightness of the app's window; `systemBrightness` hands it back to the system's setting. */
export class ExpoScreenBrightness implements ScreenBrightness {
  get(): Promise<number> {
    return Brightness.getBrightnessAsync();
  }

  async set(value: number): Promise<void> {
    if (value === systemBrightness) {
      // iOS has one brightness for all apps; the caller sets the saved value back there instead.
      if (Platform.OS === 'android') await Brightness.restoreSystemBrightnessAsync();
      return;
    }
    await Brightness.setBrightnessAsync(Math.min(1, Math.max(0, value)));
  }
}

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

/** The installed package's identifier, version and build number. */
export class ApplicationPackageInfo implements PackageInfoSource {
  constructor(private readonly fallback: PackageInfo) {}

  async read(): Promise<PackageInfo> {
    return {
      packageName: Application.applicationId ?? this.fallback.packageName,
      version: Application.nativeApplicationVersion ?? this.fallback.version,
      buildNumber: Application.nativeBuildVersion ?? this.fallback.buildNumber,
    };
  }
}
