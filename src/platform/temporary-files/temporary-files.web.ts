import { platformFacility } from '../facility';
import { MemoryTemporaryFiles, type TemporaryFiles } from './temporary-files-common';

export * from './temporary-files-common';

// A page has no file system of its own: files live in memory for the session.
export const temporaryFiles = platformFacility<TemporaryFiles>(() => new MemoryTemporaryFiles());
