/*
 * Loads assets from a directory on disk for code that runs in Node.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { AssetNotFoundError, checkAssetPath, type AssetBundle } from './asset-bundle-common';
import { platformFacility } from '../facility';

export * from './asset-bundle-common';

/** Node tools read the assets from a directory, by default the working directory (the repository root). */
export class DirectoryAssetBundle implements AssetBundle {
  constructor(readonly directory: string = process.cwd()) {}

  async load(path: string): Promise<Uint8Array> {
    try {
      // The path is checked before join(), which would resolve ".." segments out of the directory.
      // The Buffer is copied into a plain Uint8Array.
      return new Uint8Array(await readFile(join(this.directory, checkAssetPath(path))));
    } catch (error) {
      // Only a missing file becomes AssetNotFoundError; a refused path has no such code and keeps
      // its own error.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') throw new AssetNotFoundError(path, { cause: error });
      throw error;
    }
  }
}

export const assetBundle = platformFacility<AssetBundle>(() => new DirectoryAssetBundle());
