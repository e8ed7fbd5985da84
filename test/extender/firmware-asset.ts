import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { DirectoryAssetBundle } from '#/platform/asset-bundle/asset-bundle.node';

export const firmwareAssetPath = 'assets/firmware/factory.bin';

// Every test file that writes an image removes its folders once it is done.
const written: string[] = [];
afterAll(() => Promise.all(written.splice(0).map((directory) => rm(directory, { recursive: true, force: true }))));

/** Writes a small made-up firmware image (a byte pattern, not an image) into a fresh asset directory. */
export async function writeFirmwareAsset(length = 3000): Promise<{ bundle: DirectoryAssetBundle; bytes: Uint8Array }> {
  const bytes = Uint8Array.from({ length }, (_, i) => (i * 31 + 7) % 256);
  const directory = await mkdtemp(join(tmpdir(), 'qelvan-assets-'));
  written.push(directory);
  const file = join(directory, firmwareAssetPath);
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, bytes);
  return { bundle: new DirectoryAssetBundle(directory), bytes };
}
