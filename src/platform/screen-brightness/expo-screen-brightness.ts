import * as Brightness from 'expo-brightness';
import { Platform } from 'react-native';

import { systemBrightness, type ScreenBrightness } from '.';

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
