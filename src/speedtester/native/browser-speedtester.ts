// The speed tester behind the channel in the web build. A page cannot open raw
// TCP connections, so a ping is the round trip of a HEAD request; the download
// reads the streamed reply body, and the upload sends the bytes in pieces,
// two at a time, because browsers stream request bodies only over HTTP/2.
import { ChannelCallError, setChannelHandler, type ChannelHandler } from '#/platform/message-channel';

import { SPEEDTESTER_CHANNEL, type SpeedtesterAnswer, type SpeedtesterArguments, type TransferSample } from '../types';
import { SpeedtestErrorCode, TransferSampler, now, readMeasureCall, sleep, statusError } from './speedtest-common';

export interface BrowserSpeedtesterOptions {
  /** The fetch to use (default: the page's own). */
  readonly fetch?: typeof fetch;
  /** Shortest sample of a transfer, in seconds (default 0.1). */
  readonly sampleInterval?: number;
  /** Longest wait for one ping, in seconds (default 2). */
  readonly pingTimeout?: number;
  /** Bytes per upload request (default 256 KiB). */
  readonly uploadPieceSize?: number;
  /** The request body of one upload piece (default: a Blob of the bytes). */
  readonly uploadBody?: (bytes: Uint8Array<ArrayBuffer>) => BodyInit;
  /** Fills the upload bytes with random values (default: the page's crypto). */
  readonly fillRandom?: (bytes: Uint8Array<ArrayBuffer>) => void;
}

/** The native side of the "speedtester" channel over fetch; a failed test rejects with `ChannelCallError`. */
export function browserSpeedtester(options: BrowserSpeedtesterOptions = {}): ChannelHandler {
  const fetcher = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const intervalMs = (options.sampleInterval ?? 0.1) * 1000;
  const pingTimeoutMs = (options.pingTimeout ?? 2) * 1000;
  const pieceSize = options.uploadPieceSize ?? 256 * 1024;
  // A body without a type keeps the request simple, so a page on another port needs no preflight.
  const body = options.uploadBody ?? ((bytes) => new Blob([bytes]));
  const fillRandom = options.fillRandom ?? ((bytes) => globalThis.crypto.getRandomValues(bytes));
  return async (method, args) => {
    const call = readMeasureCall(method, args);
    const answer: SpeedtesterAnswer = {
      pingTimes: await ping(fetcher, call, pingTimeoutMs),
      downloadStats: await download(fetcher, call, intervalMs),
      uploadStats: await upload(fetcher, call, intervalMs, randomBytes(Math.min(pieceSize, call.uploadSize), fillRandom), body),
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
    const response = await fetcher(call.downloadUrl, { cache: 'no-store', signal: limit.signal });
    replied = true;
    if (!response.ok) {
      await response.body?.cancel();
      throw statusError('download', response.status);
    }
    if (!response.body) throw new ChannelCallError(SpeedtestErrorCode.transferFailed, 'The download has no body');
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      sampler.add(value.byteLength, now());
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

async function upload(
  fetcher: typeof fetch,
  call: SpeedtesterArguments,
  intervalMs: number,
  piece: Uint8Array<ArrayBuffer>,
  makeBody: (bytes: Uint8Array<ArrayBuffer>) => BodyInit,
): Promise<TransferSample[]> {
  const sampler = new TransferSampler(now(), intervalMs);
  const limit = timeLimit(call.uploadTimeLimit);
  let remaining = call.uploadSize;
  const sendPieces = async () => {
    while (remaining > 0 && !limit.signal.aborted) {
      const size = Math.min(piece.byteLength, remaining);
      remaining -= size;
      const body = makeBody(size === piece.byteLength ? piece : piece.subarray(0, size));
      const response = await fetcher(call.uploadUrl, { method: 'POST', body, cache: 'no-store', signal: limit.signal });
      await response.arrayBuffer();
      if (!response.ok) throw statusError('upload', response.status);
      sampler.add(size, now());
    }
  };
  try {
    // Two pieces in flight keep the link busy while the other one waits for its reply.
    await Promise.all([sendPieces(), sendPieces()]);
  } catch (error) {
    if (!limit.state.expired) {
      limit.abort();
      throw failure('upload', error);
    }
  } finally {
    limit.clear();
  }
  return sampler.finish(now());
}

function randomBytes(size: number, fillRandom: (bytes: Uint8Array<ArrayBuffer>) => void): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  // getRandomValues fills at most 65536 bytes per call.
  for (let offset = 0; offset < size; offset += 65536) {
    fillRandom(bytes.subarray(offset, Math.min(size, offset + 65536)));
  }
  return bytes;
}
