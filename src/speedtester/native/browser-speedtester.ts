// The speed tester behind the channel in the web build. A page cannot open raw
// TCP connections, so a ping is the round trip of a HEAD request; the download
// reads the streamed reply body, and the upload sends its bytes as one request
// timed up to the reply, because browsers stream request bodies only over HTTP/2.
import { ChannelCallError, setChannelHandler, type ChannelHandler } from '#/platform/channels';

import { SPEEDTESTER_CHANNEL, type SpeedtesterAnswer, type SpeedtesterArguments, type TransferSample } from '../types';
import { SpeedtestErrorCode, TransferSampler, now, readMeasureCall, sleep, statusError } from './speedtest-common';

export interface BrowserSpeedtesterOptions {
  /** The fetch to use (default: the page's own). */
  readonly fetch?: typeof fetch;
  /** Shortest sample of a transfer, in seconds (default 0.1). */
  readonly sampleInterval?: number;
  /** Longest wait for one ping, in seconds (default 2). */
  readonly pingTimeout?: number;
  /** The request body of the upload's bytes (default: a Blob of them). */
  readonly uploadBody?: (bytes: Uint8Array<ArrayBuffer>) => BodyInit;
  /** Fills the upload bytes with random values (default: the page's crypto). */
  readonly fillRandom?: (bytes: Uint8Array<ArrayBuffer>) => void;
}

/** The native side of the "speedtester" channel over fetch; a failed test rejects with `ChannelCallError`. */
export function browserSpeedtester(options: BrowserSpeedtesterOptions = {}): ChannelHandler {
  const fetcher = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const intervalMs = (options.sampleInterval ?? 0.1) * 1000;
  const pingTimeoutMs = (options.pingTimeout ?? 2) * 1000;
  // A body without a type keeps the request simple, so a page on another port needs no preflight.
  const body = options.uploadBody ?? ((bytes) => new Blob([bytes]));
  const fillRandom = options.fillRandom ?? ((bytes) => globalThis.crypto.getRandomValues(bytes));
  return async (method, args) => {
    const call = readMeasureCall(method, args);
    const answer: SpeedtesterAnswer = {
      pingTimes: await ping(fetcher, call, pingTimeoutMs),
      downloadStats: await download(fetcher, call, intervalMs),
      uploadStats: await upload(fetcher, call, randomBytes(call.uploadSize, fillRandom), body),
    };
    return answer;
  };
}

/** Installs the fetch speed tester as the native side of "speedtester" (the web build's start-up); returns its removal. */
export function installBrowserSpeedtester(options: BrowserSpeedtesterOptions = {}): () => void {
  return setChannelHandler(SPEEDTESTER_CHANNEL, browserSpeedtester(options));
}

// The download address when it is on the ping host (one cheap known object), else the host's root.
function pingUrl(call: SpeedtesterArguments): string {
  return new URL(call.downloadUrl).host === call.pingHost ? call.downloadUrl : `http://${call.pingHost}/`;
}

async function ping(fetcher: typeof fetch, call: SpeedtesterArguments, timeoutMs: number): Promise<(number | null)[]> {
  const url = pingUrl(call);
  const times: (number | null)[] = [];
  for (let index = 0; index < call.pingCount; index += 1) {
    const started = now();
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      const response = await fetcher(url, { method: 'HEAD', cache: 'no-store', signal: abort.signal });
      times.push((now() - started) / 1000);
      await response.body?.cancel();
    } catch {
      times.push(null);
    } finally {
      clearTimeout(timer);
    }
    if (index < call.pingCount - 1) await sleep(started + call.pingInterval * 1000 - now());
  }
  return times;
}

function failure(what: string, error: unknown): ChannelCallError {
  if (error instanceof ChannelCallError) return error;
  const reason = error instanceof Error ? error.message : String(error);
  return new ChannelCallError(SpeedtestErrorCode.transferFailed, `The ${what} failed: ${reason}`);
}

/** Aborts the transfer when its time limit passes; `expired` tells a cut from a failure. */
function timeLimit(seconds: number) {
  const abort = new AbortController();
  const state = { expired: false };
  const timer = setTimeout(() => {
    state.expired = true;
    abort.abort();
  }, seconds * 1000);
  return { signal: abort.signal, state, abort: () => abort.abort(), clear: () => clearTimeout(timer) };
}

async function download(fetcher: typeof fetch, call: SpeedtesterArguments, intervalMs: number): Promise<TransferSample[]> {
  const sampler = new TransferSampler(now(), intervalMs);
  const limit = timeLimit(call.downloadTimeLimit);
  let replied = false;
  try {
    // A redirect would measure another host's link as the venue's.
    const response = await fetcher(call.downloadUrl, { cache: 'no-store', redirect: 'error', signal: limit.signal });
    replied = true;
    if (!response.ok) {
      await response.body?.cancel();
      throw statusError('download', response.status);
    }
    if (!response.body) throw new ChannelCallError(SpeedtestErrorCode.transferFailed, 'The download has no body');
    const reader = response.body.getReader();
    // The time runs from the first bytes of the body, whose own bytes are not counted: the
    // request's set-up and the server's first answer are fixed costs that would weigh
    // most on the fastest links.
    let first = true;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (first) sampler.restart(now());
      else sampler.add(value.byteLength, now());
      first = false;
    }
  } catch (error) {
    if (!limit.state.expired) throw failure('download', error);
    if (!replied) {
      throw new ChannelCallError(SpeedtestErrorCode.noReply, `The download got no reply within ${call.downloadTimeLimit} s`);
    }
  } finally {
    limit.clear();
  }
  return sampler.finish(now());
}

/**
 * One request carries the whole upload, as on the phone: pieces would add a
 * request's set-up and its reply's wait to every sample. A page sees no
 * progress of a request body, so the upload is one sample: the time up to the
 * reply less what a request costs without its bytes, the quickest of a few
 * empty requests just before on the same connection (at most half the whole
 * time is taken off). An upload cut by its time limit has no sample.
 */
const overheadRequests = 3;

async function upload(
  fetcher: typeof fetch,
  call: SpeedtesterArguments,
  bytes: Uint8Array<ArrayBuffer>,
  makeBody: (bytes: Uint8Array<ArrayBuffer>) => BodyInit,
): Promise<TransferSample[]> {
  const limit = timeLimit(call.uploadTimeLimit);
  let overhead: number;
  let whole: number;
  try {
    // The quickest, as a slow one would be taken for time the bytes did not need.
    overhead = Infinity;
    for (let index = 0; index < overheadRequests; index += 1) {
      overhead = Math.min(overhead, await post(fetcher, call.uploadUrl, makeBody(new Uint8Array(0)), limit.signal));
    }
    whole = await post(fetcher, call.uploadUrl, makeBody(bytes), limit.signal);
  } catch (error) {
    if (limit.state.expired) return [];
    throw failure('upload', error);
  } finally {
    limit.clear();
  }
  const bodyTime = whole - Math.min(overhead, whole / 2);
  const sampler = new TransferSampler(0, Infinity);
  sampler.add(call.uploadSize, bodyTime);
  return sampler.finish(bodyTime);
}

/** Milliseconds from sending `body` to its reply; throws for a reply that is not 2xx. */
async function post(fetcher: typeof fetch, url: string, body: BodyInit, signal: AbortSignal): Promise<number> {
  const started = now();
  const response = await fetcher(url, { method: 'POST', body, cache: 'no-store', redirect: 'error', signal });
  const replied = now();
  await readAtMost(response, uploadReplyBytes);
  if (!response.ok) throw statusError('upload', response.status);
  return replied - started;
}

// The upload's reply is a short acknowledgement: a longer one is cut off rather than read to its end.
const uploadReplyBytes = 4096;

/** Reads up to `limit` bytes of the reply's body, then lets go of the rest. */
async function readAtMost(response: Response, limit: number): Promise<void> {
  if (!response.body) return;
  const reader = response.body.getReader();
  let read = 0;
  try {
    while (read <= limit) {
      const { done, value } = await reader.read();
      if (done) return;
      read += value.byteLength;
    }
    await reader.cancel();
  } finally {
    reader.releaseLock();
  }
}

function randomBytes(size: number, fillRandom: (bytes: Uint8Array<ArrayBuffer>) => void): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  // getRandomValues fills at most 65536 bytes per call.
  for (let offset = 0; offset < size; offset += 65536) {
    fillRandom(bytes.subarray(offset, Math.min(size, offset + 65536)));
  }
  return bytes;
}
