/** The read-only files that ship inside the app (firmware images and the like). */
export interface AssetBundle {
  /** The bytes of the asset at `path` (e.g. "assets/firmware/factory.bin"); throws `AssetNotFoundError` when there is none. */
  load(path: string): Promise<Uint8Array>;
}

/** The bundle has no asset under the asked path. */
export class AssetNotFoundError extends Error {
  constructor(
    readonly path: string,
    options?: { cause?: unknown },
  ) {
    super(`Asset not found: ${path}`, options);
    this.name = 'AssetNotFoundError';
  }
}

/** Refuses paths that could leave the bundle (absolute, "..", empty segments); throws on one. */
export function checkAssetPath(path: string): string {
  const segments = path.split('/');
  if (!path || path.includes('\\') || path.includes('\0') || segments.some((s) => s === '' || s === '.' || s === '..')) {
    throw new Error(`Not an asset path: ${JSON.stringify(path)}`);
  }
  return path;
}

/** A stand-in that holds its assets in memory. */
export class MemoryAssetBundle implements AssetBundle {
  readonly assets = new Map<string, Uint8Array>();

  constructor(entries: Record<string, Uint8Array> = {}) {
    for (const [path, bytes] of Object.entries(entries)) this.assets.set(checkAssetPath(path), bytes);
  }

  async load(path: string): Promise<Uint8Array> {
    const bytes = this.assets.get(checkAssetPath(path));
    if (!bytes) throw new AssetNotFoundError(path);
    return bytes.slice();
  }
}
