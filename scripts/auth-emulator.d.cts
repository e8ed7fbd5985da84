import type { IncomingMessage, ServerResponse } from 'node:http';

export interface AuthEmulatorOptions {
  /** A "demo-" project id; "demo-qelvan" by default. */
  readonly projectId?: string;
  /** 0 or absent: a free port. */
  readonly port?: number;
  readonly hubPort?: number;
  readonly loggingPort?: number;
  readonly readyTimeoutMs?: number;
  readonly stopTimeoutMs?: number;
  /** Hears every SMS code that the emulator hands out. */
  readonly onCode?: (sms: { readonly phoneNumber: string; readonly code: string }) => void;
}

export interface RunningAuthEmulator {
  /** "http://127.0.0.1:<port>". */
  readonly url: string;
  /** "127.0.0.1:<port>". */
  readonly host: string;
  readonly port: number;
  readonly projectId: string;
  /** Stops the emulator and removes its folder; safe to call twice. */
  stop(): Promise<void>;
}

export function startAuthEmulator(options?: AuthEmulatorOptions): Promise<RunningAuthEmulator>;

export function emulatorProxy(emulatorUrl: string): (request: IncomingMessage, response: ServerResponse) => boolean;

export const emulatorPathPrefixes: readonly string[];
