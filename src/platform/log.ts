import { platformFacility } from './facility';

export interface LogRecord {
  /** The component's log name, such as "main" or "my-places-model". */
  readonly name: string;
  /** A short fixed text; what varies goes in `data`. */
  readonly message: string;
  readonly data?: LogData;
}

/** Details of a log line: a few named values, never whole messages or documents. */
export type LogData = Readonly<Record<string, string | number | boolean | null | undefined>>;

export interface LogSink {
  write(record: LogRecord): void;
}

/** Writes log lines to the console, the platform log of the phone and the browser. */
export class ConsoleLog implements LogSink {
  write(record: LogRecord): void {
    const line = record.name ? `[${record.name}] ${record.message}` : record.message;
    if (record.data) console.log(line, record.data);
    else console.log(line);
  }
}

/** Keeps log lines in memory so that tests can read them. */
export class MemoryLog implements LogSink {
  readonly records: LogRecord[] = [];

  write(record: LogRecord): void {
    this.records.push(record);
  }

  /** The messages written under `name`, or all messages when no name is given. */
  messages(name?: string): string[] {
    return this.records.filter((r) => name === undefined || r.name === name).map((r) => r.message);
  }

  clear(): void {
    this.records.length = 0;
  }
}

export const logSink = platformFacility<LogSink>(() => new ConsoleLog());

/** Writes one diagnostic line under the component's log name, with its details as data. Never throws. */
export function log(name: string, message: string, data?: LogData): void {
  try {
    logSink.get().write(data ? { name, message, data } : { name, message });
  } catch {
    // A broken log must never take the caller down with it.
  }
}

/** Describes an error for a log line without its stack. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** Describes an error for a log line, followed by its stack trace when it has one. */
export function describeErrorWithStack(error: unknown): string {
  return error instanceof Error && error.stack ? `${describeError(error)}\n${error.stack}` : describeError(error);
}
