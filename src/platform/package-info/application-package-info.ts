/*
 * Reads the installed app's identity from `expo-application`, filling gaps from a given fallback.
 */
import * as Application from 'expo-application';

import type { PackageInfo, PackageInfoSource } from '.';

/** The installed package's identifier, version and build number. */
export class ApplicationPackageInfo implements PackageInfoSource {
  constructor(private readonly fallback: PackageInfo) {}

  /**
   * Each field falls back on its own, and only for null or undefined; an empty string is kept.
   */
  async read(): Promise<PackageInfo> {
    return {
      packageName: Application.applicationId ?? this.fallback.packageName,
      version: Application.nativeApplicationVersion ?? this.fallback.version,
      buildNumber: Application.nativeBuildVersion ?? this.fallback.buildNumber,
    };
  }
}
