/*
 * Fetches assets over HTTP from the root of the page's origin.
 */
import { AssetNotFoundError, checkAssetPath, type AssetBundle } from './asset-bundle-common';
import { platformFacility } from '../facility';

export * from './asset-bundle-common';

/** The web build serves the assets beside its page. */
class SiteAssets implements AssetBundle {
  async load(path: string): Promise<Uint8Array> {
    const response = await fetch(`/${checkAssetPath(path)}`);
    // Any status outside 200 to 299 counts as a missing asset; a network failure rejects from
    // fetch() itself.
    if (!response.ok) throw new AssetNotFoundError(path);
    return new Uint8Array(await response.arrayBuffer());
  }
}

export const assetBundle = platformFacility<AssetBundle>(() => new SiteAssets());
