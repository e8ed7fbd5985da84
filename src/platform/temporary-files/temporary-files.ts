/*
 * Writes files into the phone's cache directory under checked names and answers the URI of the
 * result.
 */
import { File, Paths } from 'expo-file-system';

import { platformFacility } from '../facility';
import { checkFileName, type TemporaryFiles } from './temporary-files-common';

export * from './temporary-files-common';

/** The phone's cache directory through expo-file-system. */
class ExpoTemporaryFiles implements TemporaryFiles {
  async writeFile(name: string, bytes: Uint8Array): Promise<string> {
    const file = new File(Paths.cache, checkFileName(name));
    // `create` throws when the file already exists, so the older one has to go first.
    if (file.exists) file.delete();
    file.create();
    file.write(bytes);
    return file.uri;
  }
}

export const temporaryFiles = platformFacility<TemporaryFiles>(() => new ExpoTemporaryFiles());
