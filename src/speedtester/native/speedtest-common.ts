// What both implementations of the native speed tester share: the reading of
// the argument map, the error codes of their answers and the sampling clock.
import { ChannelCallError } from '#/platform/channels';

import { MEASURE_METHOD, type SpeedtesterArguments, type TransferSample } from '../types';

/** Codes of the error answers of the speed tester. */
export const SpeedtestErrorCode = {
  unknownMethod: 'unknown-method',
  badArguments: 'bad-arguments',
  /** The server answered with a status other than 2xx. */
  httpStatus: 'http-status',
  /** The connection failed or was dropped before the transfer was complete. */
  transferFailed: 'transfer-failed',
  /** No reply arrived within the transfer's time limit. */
  noReply: 'no-reply',
} as const;

/** Milliseconds of a monotonic clock. */
export function now(): number {
  return performance.now();
}

export function sleep(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, milliseconds)));
}

/** Reads the argument map of a "measure" call; throws `ChannelCallError` for another method or a bad map. */
export function readMeasureCall(method: string, args: unknown): SpeedtesterArguments {
  if (method !== MEASURE_METHOD) {
    throw new ChannelCallError(SpeedtestErrorCode.unknownMethod, `The speed tester has no method "${method}"`);
  }
  if (args === null || typeof args !== 'object' || Array.isArray(args)) {
    throw new ChannelCallError(SpeedtestErrorCode.badArguments, 'The speed tester expects an argument map');
  }
  const map = args as Record<string, unknown>;
  const text = (key: string): string => {
    const value = map[key];
    if (typeof value !== 'string' || value === '') throw badArgument(key, 'a non-empty text');
    return value;
  };
  const count = (key: string): number => {
    const value = map[key];
    if (!Number.isSafeInteger(value) || (value as number) < 0) throw badArgument(key, 'a non-negative integer');
    return value as number;
  };
  const seconds = (key: string): number => {
    const value = map[key];
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
      throw badArgument(key, 'a non-negative number of seconds');
    }
    return value;
  };
  const httpUrl = (key: string): string => {
    const value = text(key);
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      throw badArgument(key, 'an address');
    }
    if (url.protocol !== 'http:') throw badArgument(key, 'an http: address');
    return value;
  };
  return {
    pingHost: text('pingHost'),
    pingCount: count('pingCount'),
    pingInterval: seconds('pingInterval'),
    downloadUrl: httpUrl('downloadUrl'),
    downloadTimeLimit: seconds('downloadTimeLimit'),
    uploadUrl: httpUrl('uploadUrl'),
    uploadSize: count('uploadSize'),
    uploadTimeLimit: seconds('uploadTimeLimit'),
    userAgent: text('userAgent'),
  };
}

function badArgument(key: string, expected: string): ChannelCallError {
  return new ChannelCallError(SpeedtestErrorCode.badArguments, `The speed tester's "${key}" must be ${expected}`);
}

/** Splits a ping host "name" or "name:port" (default port 80); throws `ChannelCallError` when it is no host. */
export function splitPingHost(pingHost: string): { host: string; port: number } {
  let url: URL;
  try {
    url = new URL(`http://${pingHost}`);
  } catch {
    throw badArgument('pingHost', 'a host name, optionally with a port');
  }
  if (url.pathname !== '/' || url.search || url.username) {
    throw badArgument('pingHost', 'a host name, optionally with a port');
  }
  const host = url.hostname.startsWith('[') ? url.hostname.slice(1, -1) : url.hostname;
  return { host, port: url.port === '' ? 80 : Number(url.port) };
}

/** The error answer for a reply that is not 2xx. */
export function statusError(what: string, status: number): ChannelCallError {
  return new ChannelCallError(SpeedtestErrorCode.httpStatus, `The ${what} was answered with HTTP status ${status}`, {
    status,
  });
}

/**
 * Cuts a transfer into samples of at least `intervalMs`: each sample holds its
 * own elapsed microseconds and the bytes moved in it, and the samples' times
 * add up to the whole transfer's time.
 */
export class TransferSampler {
  private readonly samples: TransferSample[] = [];
  private sampleStart: number;
  private pendingBytes = 0;
  private totalBytes = 0;

  constructor(private start: number, private readonly intervalMs: number) {
    this.sampleStart = start;
  }

  get bytes(): number {
    return this.totalBytes;
  }

  /** Moves the start to `at` while nothing has been counted yet (the connection was set up by then). */
  restart(at: number): void {
    if (this.samples.length > 0 || this.totalBytes > 0) return;
    this.start = at;
    this.sampleStart = at;
  }

  /** Counts `bytes` moved by the time `at` (ms of `now()`). */
  add(bytes: number, at: number): void {
    this.pendingBytes += bytes;
    this.totalBytes += bytes;
    if (at - this.sampleStart >= this.intervalMs) this.close(at);
  }

  /** Closes the last sample at `at` and returns all samples; empty when no time passed. */
  finish(at: number): TransferSample[] {
    if (at > this.sampleStart || this.pendingBytes > 0) this.close(Math.max(at, this.sampleStart));
    return this.samples;
  }

  private close(at: number): void {
    const microseconds = this.micros(at) - this.micros(this.sampleStart);
    this.samples.push([microseconds, this.pendingBytes]);
    this.sampleStart = at;
    this.pendingBytes = 0;
  }

  // Rounding the sample edges, not the lengths, keeps the sum equal to the whole time.
  private micros(at: number): number {
    return Math.round((at - this.start) * 1000);
  }
}
