/*
 * Maps expo-device's constants onto the shared description, choosing the variant by Platform.OS.
 * The reader is made on the first deviceInfo.get(), and each read builds a new object.
 */
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceDescription, DeviceInfoSource } from './device-info-common';
import { platformFacility } from '../facility';

export * from './device-info-common';

/** The device through expo-device. */
class ExpoDeviceInfo implements DeviceInfoSource {
  async read(): Promise<DeviceDescription> {
    const isPhysicalDevice = Device.isDevice;
    switch (Platform.OS) {
      case 'android':
        // expo-device may answer null for these, so an unknown version or model becomes empty text
        // and the fields stay plain strings.
        return { system: 'android', releaseVersion: Device.osVersion ?? '', model: Device.modelName ?? '', isPhysicalDevice };
      case 'ios':
        return {
          system: 'ios',
          systemName: Device.osName ?? 'iOS',
          systemVersion: Device.osVersion ?? '',
          machine: typeof Device.modelId === 'string' ? Device.modelId : '',
          isPhysicalDevice,
        };
      default:
        return { system: 'other', isPhysicalDevice };
    }
  }
}

export const deviceInfo = platformFacility<DeviceInfoSource>(() => new ExpoDeviceInfo());
