// The speed tester behind the channel on Node (tests, the benchmark and Node
// tools): pings are timed TCP connects, download and upload are plain HTTP.
import { randomFillSync } from 'node:crypto';
import { lookup } from 'node:dns/promises';
import { request, type ClientRequest, type IncomingMessage } from 'node:http';
import { connect } from 'node:net';

import { ChannelCallError, setChannelHandler, type ChannelHandler } from '#/platform/channels';
import { unawaited } from '#/platform/report-error';

import { SPEEDTESTER_CHANNEL, type SpeedtesterAnswer, type SpeedtesterArguments, type TransferSample } from '../types';
import {
  SpeedtestErrorCode,
  TransferSampler,
  now,
  readMeasureCall,
  sleep,
  splitPingHost,
  statusError,
} from './speedtest-common';

export interface NodeSpeedtesterOptions {
  /** Shortest sample of a transfer, in seconds (default 0.1). */
  readonly sampleInterval?: number;
  /** Longest wait for one ping's connect, in seconds (default 2). */
  readonly pingTimeout?: number;
}

const uploadChunkSize = 64 * 1024;

/** The native side of the "speedtester" channel on Node; a failed test rejects with `ChannelCallError`. */
export function nodeSpeedtester(options: NodeSpeedtesterOptions = {}): ChannelHandler {
  const intervalMs = (options.sampleInterval ?? 0.1) * 1000;
  const pingTimeoutMs = (options.pingTimeout ?? 2) * 1000;
  return async (method, args) => {
    const call = readMeasureCall(method, args);
    const answer: SpeedtesterAnswer = {
      pingTimes: await ping(call, pingTimeoutMs),
      downloadStats: await download(call, intervalMs),
      uploadStats: await upload(call, intervalMs),
    };
    return answer;
  };
}

/** Installs the Node speed tester as the native side of "speedtester"; returns its removal. */
export function installNodeSpeedtester(options: NodeSpeedtesterOptions = {}): () => void {
  return setChannelHandler(SPEEDTESTER_CHANNEL, nodeSpeedtester(options));
}

async function ping(call: SpeedtesterArguments, timeoutMs: number): Promise<(number | null)[]> {
  const { host, port } = splitPingHost(call.pingHost);
  // The name is looked up once so that the pings time the connects alone.
  const address = await lookup(host).then(
    (found) => found.address,
    () => undefined,
  );
  const times: (number | null)[] = [];
  for (let index = 0; index < call.pingCount; index += 1) {
    const started = now();
    times.push(address === undefined ? null : await timeConnect(address, port, timeoutMs));
    if (index < call.pingCount - 1) await sleep(started + call.pingInterval * 1000 - now());
  }
  return times;
}

/** Seconds to open a TCP connection, or null when it fails or takes longer than `timeoutMs`. */
function timeConnect(host: string, port: number, timeoutMs: number): Promise<number | null> {
  return new Promise((resolve) => {
    const started = now();
    const socket = connect({ host, port });
    const finish = (time: number | null) => {
      clearTimeout(timer);
      socket.destroy();
      resolve(time);
    };
    const timer = setTimeout(() => finish(null), timeoutMs);
    socket.once('connect', () => finish((now() - started) / 1000));
    socket.once('error', () => finish(null));
  });
}

/**
 * Runs one HTTP exchange until its reply is read or the time limit passes. A
 * reply that is not 2xx and a failed or dropped connection are errors; when the
 * time limit passes the transfer is cut and what was measured is kept, except
 * for a download without any reply, which is an error.
 */
function exchange(
  what: 'download' | 'upload',
  timeLimit: number,
  start: (settle: Settlement) => ClientRequest,
): Promise<void> {
  return new Promise((resolve, reject) => {
    let settled = false;
    let replied = false;
    const end = (error?: Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      req.destroy();
      if (error) reject(error);
      else resolve();
    };
    const settle: Settlement = {
      replied: () => {
        replied = true;
      },
      done: () => end(),
      fail: (error) => end(error),
    };
    const timer = setTimeout(() => {
      const noReply = !replied && what === 'download';
      end(noReply ? new ChannelCallError(SpeedtestErrorCode.noReply, `The ${what} got no reply within ${timeLimit} s`) : undefined);
    }, timeLimit * 1000);
    const req = start(settle);
    req.on('error', (error) => settle.fail(transferFailed(what, error)));
  });
}

interface Settlement {
  replied(): void;
  done(): void;
  fail(error: Error): void;
}

function transferFailed(what: string, error?: Error): ChannelCallError {
  const reason = error ? `: ${error.message}` : '';
  return new ChannelCallError(SpeedtestErrorCode.transferFailed, `The ${what} failed${reason}`);
}

function readReply(what: string, response: IncomingMessage, settle: Settlement, onData?: (bytes: number) => void) {
  settle.replied();
  const status = response.statusCode ?? 0;
  if (status < 200 || status > 299) {
    response.resume();
    settle.fail(statusError(what, status));
    return;
  }
  response.on('data', (chunk: Buffer) => onData?.(chunk.length));
  response.on('end', () => settle.done());
  response.on('error', (error) => settle.fail(transferFailed(what, error)));
  response.on('close', () => {
    if (!response.complete) settle.fail(transferFailed(what, new Error('connection dropped')));
  });
}

async function download(call: SpeedtesterArguments, intervalMs: number): Promise<TransferSample[]> {
  const sampler = new TransferSampler(now(), intervalMs);
  await exchange('download', call.downloadTimeLimit, (settle) => {
    const req = request(call.downloadUrl, { headers: { 'user-agent': call.userAgent }, agent: false }, (response) =>
      readReply('download', response, settle, (bytes) => sampler.add(bytes, now())),
    );
    startOnConnect(req, sampler);
    return req.end();
  });
  return sampler.finish(now());
}

async function upload(call: SpeedtesterArguments, intervalMs: number): Promise<TransferSample[]> {
  const chunk = randomFillSync(Buffer.alloc(Math.min(uploadChunkSize, Math.max(call.uploadSize, 1))));
  const sampler = new TransferSampler(now(), intervalMs);
  await exchange('upload', call.uploadTimeLimit, (settle) => {
    const req = request(
      call.uploadUrl,
      {
        method: 'POST',
        agent: false,
        headers: {
          'user-agent': call.userAgent,
          'content-type': 'application/octet-stream',
          'content-length': String(call.uploadSize),
        },
      },
      (response) => readReply('upload', response, settle),
    );
    startOnConnect(req, sampler);
    unawaited('speedtester', () => writeBody(req, call.uploadSize, chunk, (bytes) => sampler.add(bytes, now())));
    return req;
  });
  // The time up to the reply counts: bytes handed to the network may still be
  // on their way, and the server answers once it has read them all.
  return sampler.finish(now());
}

// The connection's set-up is the ping's business; the transfer's time starts once it is open.
function startOnConnect(req: ClientRequest, sampler: TransferSampler): void {
  req.once('socket', (socket) => socket.once('connect', () => sampler.restart(now())));
}

/** Writes `size` bytes in chunks, counting each once the network stack has taken it; never rejects. */
async function writeBody(req: ClientRequest, size: number, chunk: Buffer, onSent: (bytes: number) => void) {
  let remaining = size;
  while (remaining > 0 && !req.destroyed) {
    const piece = remaining >= chunk.length ? chunk : chunk.subarray(0, remaining);
    remaining -= piece.length;
    const written = await new Promise<boolean>((resolve) => {
      req.write(piece, (error) => {
        if (!error) onSent(piece.length);
        resolve(!error);
      });
    });
    if (!written) return;
  }
  if (!req.destroyed) req.end();
}
