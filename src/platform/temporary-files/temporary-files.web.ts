import { platformFacility } from '../facility';
import { checkFileName, type TemporaryFiles } from './temporary-files-common';

export * from './temporary-files-common';

const fileTypes: Readonly<Record<string, string>> = { png: 'image/png', jpg: 'image/jpeg', txt: 'text/plain' };

/**
 * A page has no file system of its own: a file is a blob of the page, its
 * address the blob's address with the file name after "#", so that the mail
 * can save it under its name. Writing a name again drops the older blob.
 */
export class BrowserTemporaryFiles implements TemporaryFiles {
  private readonly addresses = new Map<string, string>();

  async writeFile(name: string, bytes: Uint8Array): Promise<string> {
    checkFileName(name);
    const type = fileTypes[name.split('.').pop()?.toLowerCase() ?? ''] ?? 'application/octet-stream';
    const address = URL.createObjectURL(new Blob([bytes.slice()], { type }));
    const older = this.addresses.get(name);
    if (older !== undefined) URL.revokeObjectURL(older);
    this.addresses.set(name, address);
    return `${address}#${encodeURIComponent(name)}`;
  }
}

export const temporaryFiles = platformFacility<TemporaryFiles>(() => new BrowserTemporaryFiles());
