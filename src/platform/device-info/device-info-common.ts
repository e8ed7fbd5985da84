/** What the app knows of the device it runs on. */
export type DeviceDescription =
  | { readonly system: 'android'; readonly releaseVersion: string; readonly model: string; readonly isPhysicalDevice: boolean }
  | {
      readonly system: 'ios';
      readonly systemName: string;
      readonly systemVersion: string;
      /** The hardware machine identifier, such as "iPhone14,5". */
      readonly machine: string;
      readonly isPhysicalDevice: boolean;
    }
  | { readonly system: 'other'; readonly isPhysicalDevice: boolean };

export interface DeviceInfoSource {
  /** The running device; throws when the platform cannot tell. */
  read(): Promise<DeviceDescription>;
}

/** A stand-in that answers a fixed description, or fails with `failWith`. */
export class FixedDeviceInfo implements DeviceInfoSource {
  failWith: Error | undefined;

  constructor(readonly description: DeviceDescription = { system: 'other', isPhysicalDevice: false }) {}

  async read(): Promise<DeviceDescription> {
    if (this.failWith) throw this.failWith;
    return this.description;
  }
}
