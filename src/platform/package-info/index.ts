import appJson from '../../../app.json';

import { platformFacility } from '../facility';

/** What the running app package says about itself. */
export interface PackageInfo {
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

/** The platform's package information. */
export interface PackageInfoSource {
  /** The running package's name, version and build number; rejects when the platform cannot tell. */
  read(): Promise<PackageInfo>;
}

/** Answers fixed package information: the web build's and the tests' stand-in. */
export class StaticPackageInfo implements PackageInfoSource {
  constructor(private readonly info: PackageInfo) {}

  async read(): Promise<PackageInfo> {
    return this.info;
  }
}

/** The package information of the Expo config this build was made from; the build number is not in it and reads "1". */
export function configPackageInfo(): PackageInfo {
  return { packageName: appJson.expo.android.package, version: appJson.expo.version, buildNumber: '1' };
}

export const packageInfo = platformFacility<PackageInfoSource>(() => new StaticPackageInfo(configPackageInfo()));
