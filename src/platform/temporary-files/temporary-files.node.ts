/*
 * Stores files on disk for Node: a write creates the directory if needed, checks the name, saves
 * the bytes and answers a file: URL.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { platformFacility } from '../facility';
import { checkFileName, type TemporaryFiles } from './temporary-files-common';

export * from './temporary-files-common';

/** Node tools write under the system's temporary directory, in a folder of the app's own. */
export class NodeTemporaryFiles implements TemporaryFiles {
  constructor(readonly directory = join(tmpdir(), 'qelvan')) {}

  async writeFile(name: string, bytes: Uint8Array): Promise<string> {
    // With `recursive` an existing directory is no error, so this can run before each write.
    await mkdir(this.directory, { recursive: true });
    const path = join(this.directory, checkFileName(name));
    await writeFile(path, bytes);
    return pathToFileURL(path).href;
  }
}

export const temporaryFiles = platformFacility<TemporaryFiles>(() => new NodeTemporaryFiles());
