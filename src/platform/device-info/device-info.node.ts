import { FixedDeviceInfo, type DeviceInfoSource } from './device-info-common';
import { platformFacility } from '../facility';

export * from './device-info-common';

// Plain Node is no phone.
export const deviceInfo = platformFacility<DeviceInfoSource>(() => new FixedDeviceInfo());
