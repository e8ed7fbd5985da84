import { log } from './log';

/**
 * The synchronous text storage that a page keeps across reloads: the part of
 * the browser's Web Storage that the stand-ins need. Node tests hand in memory.
 */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Calls `listener` when another page (another tab) changed `key`; answers the removal. */
  watch(key: string, listener: () => void): () => void;
}

/** Text storage held in memory: lost with the process, as a test wants it. Nothing else changes it, so watchers never hear of a change. */
export class MemoryTextStorage implements TextStorage {
  readonly items = new Map<string, string>();

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  watch(): () => void {
    return () => {};
  }
}

/** The browser's local storage, whose changes by other tabs arrive as "storage" events. */
class BrowserTextStorage implements TextStorage {
  constructor(private readonly storage: Storage) {}

  getItem(key: string): string | null {
    return this.storage.getItem(key);
  }

  setItem(key: string, value: string): void {
    this.storage.setItem(key, value);
  }

  removeItem(key: string): void {
    this.storage.removeItem(key);
  }

  watch(key: string, listener: () => void): () => void {
    // A null key is the other tab clearing the whole storage.
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea === this.storage && (event.key === key || event.key === null)) listener();
    };
    globalThis.addEventListener('storage', onStorage);
    return () => globalThis.removeEventListener('storage', onStorage);
  }
}

/** The browser's local storage when the page may use it, else memory (private windows may refuse it). */
export function browserTextStorage(): TextStorage {
  try {
    const storage = globalThis.localStorage;
    if (storage) {
      const probe = '__qelvan_probe__';
      storage.setItem(probe, probe);
      storage.removeItem(probe);
      return new BrowserTextStorage(storage);
    }
  } catch {
    // Storage switched off or full: the page still runs, it only forgets on reload.
  }
  return new MemoryTextStorage();
}

/** Thrown by a decoder for a stored copy that does not have the expected shape. */
export class StoredStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoredStateError';
  }
}

/** The text of a stored copy: `data` (already encoded) under its shape's `version`. */
export function storedDocumentText(version: number, data: unknown): string {
  return JSON.stringify({ version, data });
}

/** The value of a stored copy's text; throws a StoredStateError for text that is not a copy of `version` or that `decode` refuses. */
export function decodeStoredDocument<T>(text: string, version: number, decode: (data: unknown) => T): T {
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    throw new StoredStateError('not JSON');
  }
  if (typeof document !== 'object' || document === null) throw new StoredStateError('not a document');
  const stored = (document as { version?: unknown }).version;
  if (stored !== version) throw new StoredStateError(`version ${typeof stored === 'number' ? stored : 'missing'}, expected ${version}`);
  return decode((document as { data?: unknown }).data);
}

/** Why a stored copy did not read, fit for a log line: only our own reasons, as other errors may quote the stored text. */
export function unreadableReason(error: unknown): string {
  return error instanceof StoredStateError ? error.message : error instanceof Error ? error.name : 'unreadable';
}

export interface StoredStateOptions<T> {
  readonly storage: TextStorage;
  readonly key: string;
  /** Raised whenever the stored shape changes; a copy of another version is dropped. */
  readonly version: number;
  /** The log name under which a dropped copy is reported. */
  readonly logName: string;
  /** Turns the stored data back into a value; throws (a StoredStateError) for data of another shape. */
  decode(data: unknown): T;
  encode(value: T): unknown;
}

/**
 * One versioned JSON document under a storage key. A copy that does not parse,
 * has another version or does not decode is removed with a log line, so a bad
 * copy costs the stored state, never the app.
 */
export class StoredState<T> {
  constructor(private readonly options: StoredStateOptions<T>) {}

  /** The stored value; undefined when there is none or the copy was dropped. */
  load(): T | undefined {
    const { storage, key, version, logName } = this.options;
    let text: string | null;
    try {
      text = storage.getItem(key);
    } catch {
      return undefined;
    }
    if (text === null) return undefined;
    try {
      return decodeStoredDocument(text, version, (data) => this.options.decode(data));
    } catch (error) {
      const reason = unreadableReason(error);
      log(logName, 'Stored state dropped', { key, reason });
      this.clear();
      return undefined;
    }
  }

  /** Stores `value`; a storage that refuses it (full, switched off) is logged and the value kept in memory only. */
  save(value: T): void {
    try {
      this.options.storage.setItem(this.options.key, storedDocumentText(this.options.version, this.options.encode(value)));
    } catch (error) {
      log(this.options.logName, 'Stored state not saved', { key: this.options.key, reason: error instanceof Error ? error.name : String(error) });
    }
  }

  /**
   * Calls `listener` with the stored value whenever another tab stored a new
   * copy (undefined when it removed it or the copy was dropped); answers the removal.
   */
  onChangeElsewhere(listener: (value: T | undefined) => void): () => void {
    return this.options.storage.watch(this.options.key, () => listener(this.load()));
  }

  clear(): void {
    try {
      this.options.storage.removeItem(this.options.key);
    } catch {
      // Nothing more to do: the next load drops the copy again.
    }
  }
}

/** Small checks for decoders: each throws a StoredStateError naming the field. */
export const check = {
  object(value: unknown, what: string): Record<string, unknown> {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new StoredStateError(`${what} is not an object`);
    return value as Record<string, unknown>;
  },
  array(value: unknown, what: string): unknown[] {
    if (!Array.isArray(value)) throw new StoredStateError(`${what} is not a list`);
    return value;
  },
  string(value: unknown, what: string): string {
    if (typeof value !== 'string') throw new StoredStateError(`${what} is not a text`);
    return value;
  },
  optionalString(value: unknown, what: string): string | undefined {
    return value === undefined || value === null ? undefined : check.string(value, what);
  },
  number(value: unknown, what: string): number {
    if (typeof value !== 'number' || !Number.isFinite(value)) throw new StoredStateError(`${what} is not a number`);
    return value;
  },
  boolean(value: unknown, what: string): boolean {
    if (typeof value !== 'boolean') throw new StoredStateError(`${what} is not true or false`);
    return value;
  },
  strings(value: unknown, what: string): string[] {
    return check.array(value, what).map((item, i) => check.string(item, `${what}[${i}]`));
  },
};
