import type { DeviceDescription, DeviceInfoSource } from './device-info-common';
import { platformFacility } from '../facility';

export * from './device-info-common';

/**
 * The browser through expo-device, loaded on the first read: its web module
 * parses the user agent as soon as it loads, which the first screen need not wait for.
 */
class BrowserDeviceInfo implements DeviceInfoSource {
  async read(): Promise<DeviceDescription> {
    const Device = await import('expo-device');
    return { system: 'other', isPhysicalDevice: Device.isDevice };
  }
}

export const deviceInfo = platformFacility<DeviceInfoSource>(() => new BrowserDeviceInfo());
