import { File, Paths } from 'expo-file-system';

import { AssetNotFoundError, checkAssetPath, type AssetBundle } from './asset-bundle-common';
import { platformFacility } from '../facility';

export * from './asset-bundle-common';

/** The phone's application bundle, where the build copies the app's binary assets under their repository paths. */
class BundleDirectoryAssets implements AssetBundle {
  async load(path: string): Promise<Uint8Array> {
    const file = new File(Paths.bundle, checkAssetPath(path));
    if (!file.exists) throw new AssetNotFoundError(path);
    return file.bytes();
  }
}

export const assetBundle = platformFacility<AssetBundle>(() => new BundleDirectoryAssets());
