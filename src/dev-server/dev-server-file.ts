// Node-only: the development server's data in one JSON file, so that a
// restart finds the places, staff, invitations and measurements again.
import { closeSync, fsyncSync, mkdirSync, openSync, readFileSync, renameSync, writeSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

import { log } from '#/platform/log';
import { decodeStoredDocument, storedDocumentText, unreadableReason } from '#/platform/stored-state';

import { seedDemoData } from './demo-data';
import { DevServer, type DevServerData, type DevServerOptions } from './dev-server';
import { decodeDevServerData, devServerDataVersion, encodeDevServerData } from './dev-server-storage';

/** The file's name in the data folder. */
export const devServerDataFileName = 'dev-server.json';

const logName = 'dev-server';

/**
 * The data file: read whole, written whole through a temporary file and a
 * rename, so a crash mid-write leaves the previous copy. A copy that does not
 * read (not JSON, another version, a field that does not decode) is moved aside,
 * never deleted, and the server starts afresh.
 */
export class DevServerFile {
  constructor(readonly path: string) {}

  /** The stored data; undefined when there is no file or it was set aside. */
  load(): DevServerData | undefined {
    let text: string;
    try {
      text = readFileSync(this.path, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
    try {
      return decodeStoredDocument(text, devServerDataVersion, decodeDevServerData);
    } catch (error) {
      const reason = unreadableReason(error);
      const aside = join(dirname(this.path), `${basename(this.path)}.set-aside-${new Date().toISOString().replace(/[:.]/g, '-')}`);
      renameSync(this.path, aside);
      log(logName, 'Stored data set aside', { file: this.path, reason, movedTo: aside });
      return undefined;
    }
  }

  /** Replaces the file with `data`; throws when the folder cannot be written. */
  save(data: DevServerData): void {
    mkdirSync(dirname(this.path), { recursive: true });
    const temporary = `${this.path}.${process.pid}.tmp`;
    const fd = openSync(temporary, 'w', 0o600);
    try {
      writeSync(fd, storedDocumentText(devServerDataVersion, encodeDevServerData(data)));
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temporary, this.path);
  }
}

/**
 * A development server whose data lives in `file`: it starts from the stored
 * copy, or from the demo venues when there is none, and stores its data again
 * after every call that changed it. A write that fails is logged; the data
 * stays in memory and the next change tries again.
 */
export function storedDevServer(file: DevServerFile, options: Omit<DevServerOptions, 'onChange'>): DevServer {
  const store = () => {
    try {
      file.save(made.exportData());
    } catch (error) {
      log(logName, 'Data not stored', { file: file.path, reason: (error as NodeJS.ErrnoException).code ?? (error as Error).name });
    }
  };
  const made: DevServer = new DevServer({ ...options, onChange: store });
  const data = file.load();
  if (data) {
    made.importData(data);
  } else {
    seedDemoData(made);
    store();
  }
  return made;
}
