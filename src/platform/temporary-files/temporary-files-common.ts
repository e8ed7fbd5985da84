/** The temporary-files directory of the app. */
export interface TemporaryFiles {
  /** Writes `bytes` to the file `name` in the directory, replacing an older one; answers its address. Throws when it cannot be written. */
  writeFile(name: string, bytes: Uint8Array): Promise<string>;
}

/** Refuses names that would leave the directory; throws on one. */
export function checkFileName(name: string): string {
  if (!name || name === '.' || name === '..' || /[/\\\0]/.test(name)) throw new Error(`Not a plain file name: ${JSON.stringify(name)}`);
  return name;
}

/** A stand-in that keeps the files in memory, or fails with `failWith`. */
export class MemoryTemporaryFiles implements TemporaryFiles {
  failWith: Error | undefined;
  readonly files = new Map<string, Uint8Array>();

  async writeFile(name: string, bytes: Uint8Array): Promise<string> {
    checkFileName(name);
    if (this.failWith) throw this.failWith;
    this.files.set(name, bytes.slice());
    return `memory://tmp/${name}`;
  }
}
