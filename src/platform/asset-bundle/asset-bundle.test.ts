/*
 * Tries the directory bundle on a firmware file written by a helper: a hit, a miss and refused
 * paths.
 */
import { writeFirmwareAsset } from '#test/extender/firmware-asset';

import { AssetNotFoundError } from '.';

describe('DirectoryAssetBundle', () => {
  it('reads an asset by its path in the bundle', async () => {
    const { bundle, bytes } = await writeFirmwareAsset(64);
    expect(await bundle.load('assets/firmware/factory.bin')).toEqual(bytes);
  });

  it('fails with AssetNotFoundError for a path without a file', async () => {
    const { bundle } = await writeFirmwareAsset(8);
    await expect(bundle.load('assets/firmware/other.bin')).rejects.toBeInstanceOf(AssetNotFoundError);
  });

  // The cases are a parent segment, a leading slash (its first segment is empty), a doubled slash,
  // a "." segment, a backslash and the empty path.
  it.each(['../firmware/factory.bin', '/etc/hosts', 'assets//factory.bin', 'assets/./factory.bin', 'assets\\factory.bin', ''])('refuses the path %p', async (path) => {
    const { bundle } = await writeFirmwareAsset(8);
    await expect(bundle.load(path)).rejects.toThrow('Not an asset path');
  });
});
