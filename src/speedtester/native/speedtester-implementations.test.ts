/*
 * Holds the Node and the browser speed tester to one set of expectations, so that either can stand
 * behind the channel. Each test in the shared group starts its own server, installs one tester as
 * the channel's handler, points the host setting at that server and checks the report of a real
 * measurement against the requests the server recorded. The server can be told to throttle, stall,
 * drop or refuse a transfer, which is how the failure cases arise. The second group calls the
 * browser tester's handler directly, because it checks the raw answer and partly puts its own
 * fetch in place.
 */
import { createServer as createHttpServer } from 'node:http';
import { createServer, type Server, type Socket } from 'node:net';

import { overrideSettings } from '#/platform/settings';
import { ChannelCallError, setChannelHandler, type ChannelHandler } from '#/platform/channels';

import { startSpeedtestServer, type SpeedtestServer } from '../../../scripts/speedtest-server.cjs';
import { Speedtester } from '../speedtester';
import { speedtesterArguments } from '../speedtester-arguments';
import type { SpeedtesterAnswer, SpeedtesterArguments, TransferSample } from '../types';
import { browserSpeedtester } from './browser-speedtester';
import { nodeSpeedtester } from './node-speedtester';

// The transfers run in real time: 5 MiB at 2 MiB/s takes 2.5 s for the download alone, which
// leaves little of Jest's default 5 s.
jest.setTimeout(20_000);

const MiB = 1024 * 1024;
/**
 * A sample is a pair of microseconds and bytes, so index 0 adds up time and index 1 adds up bytes;
 * no samples give 0.
 */
const sum = (stats: readonly TransferSample[], index: 0 | 1) => stats.reduce((total, sample) => total + sample[index], 0);

/**
 * Checks the download's counted bytes against what the server sent: all of
 * them on Node; in the page, all but the first read's, whose time is unknown.
 */
function expectDownloaded(kind: string, stats: readonly TransferSample[], sent: number): void {
  const bytes = sum(stats, 1);
  if (kind === 'Node') return expect(bytes).toBe(sent);
  expect(bytes).toBeLessThan(sent);
  // Of 5,242,880 bytes sent, more than 4,980,736 must be counted. For a reply of 100,000 bytes the
  // bound is negative, so there only the upper bound has an effect.
  expect(bytes).toBeGreaterThan(sent - 256 * 1024);
}
/**
 * The upload of 256 KiB is four full chunks of the Node tester's 64 KiB; tests that don't look at
 * pings set the count to 0 as well.
 */
const quick: Partial<SpeedtesterArguments> = { pingCount: 2, pingInterval: 0.01, uploadSize: 256 * 1024 };

/** A loopback port that nobody listens on. */
async function closedPort(): Promise<number> {
  const server = createServer();
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  // Waiting for the close frees the port before it is handed out, so a connect is refused at once
  // and doesn't run into the ping timeout.
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe.each<[string, () => ChannelHandler]>([
  ['Node', () => nodeSpeedtester({ pingTimeout: 1 })],
  ['browser', () => browserSpeedtester({ pingTimeout: 1 })],
])('the %s speed tester', (kind, makeHandler) => {
  let server: SpeedtestServer;
  let restore: (() => void)[];

  beforeEach(async () => {
    server = await startSpeedtestServer();
    // Both calls change state shared by the whole process, so their undo functions are kept for
    // the clean-up after each test.
    restore = [setChannelHandler('speedtester', makeHandler()), overrideSettings({ speedtestHost: server.host })];
  });
  afterEach(async () => {
    restore.forEach((undo) => undo());
    await server.close();
  });

  it('answers a whole test in the channel’s form', async () => {
    const report = await Speedtester.measure({ ...quick, pingCount: 3 });
    expect(report.pingTimes).toHaveLength(3);
    // A failed ping is null, which this matcher rejects, so the loop also proves that each connect
    // succeeded.
    for (const time of report.pingTimes) expect(time).toBeGreaterThan(0);
    expectDownloaded(kind, report.downloadStats, 5_242_880);
    expect(sum(report.uploadStats, 1)).toBe(256 * 1024);
    expect(report.downloadSpeed).toBeGreaterThan(0);
    expect(report.uploadSpeed).toBeGreaterThan(0);
    // HEAD requests are left out so that the list holds the transfers alone, whatever the ping
    // count.
    const transfers = server.requests.filter((request) => request.method !== 'HEAD');
    expect(transfers.map((request) => [request.method, request.path, request.status])).toEqual([
      ['GET', '/5mb', 200],
      // The page times empty requests first, to take a request's own cost off the upload's time.
      ...(kind === 'Node' ? [] : Array.from({ length: 3 }, () => ['POST', '/upload', 200])),
      ['POST', '/upload', 200],
    ]);
    expect(sum(report.uploadStats, 1)).toBe(transfers.reduce((total, request) => total + request.bytesReceived, 0));
    // A page cannot set its user agent; the Node tester sends the one it is given.
    const agent = expect.stringMatching(/^Speedtester-\w+\/0\.1$/);
    if (kind === 'Node') expect(transfers.map((request) => request.userAgent)).toEqual([agent, agent]);
  });

  it('reports a download throttled to 2 MiB/s within a quarter', async () => {
    server.configure({ download: { rate: 2 * MiB } });
    const report = await Speedtester.measure({ ...quick, pingCount: 0 });
    expectDownloaded(kind, report.downloadStats, 5_242_880);
    // The ratio may lie between 0.75 and 1.25, a speed of 1.5 to 2.5 MiB/s.
    expect(report.downloadSpeed! / (2 * MiB)).toBeGreaterThan(0.75);
    expect(report.downloadSpeed! / (2 * MiB)).toBeLessThan(1.25);
    // Samples follow the transfer: more than one, and their time is the transfer's time.
    expect(report.downloadStats.length).toBeGreaterThan(5);
    // With 0 digits the two sides may differ by less than 0.5 s: the summed microseconds, turned
    // into seconds, must be near 5 MiB / 2 MiB/s = 2.5 s.
    expect(sum(report.downloadStats, 0) / 1e6).toBeCloseTo(sum(report.downloadStats, 1) / (2 * MiB), 0);
  });

  it('cuts a slow download at its time limit and reports the part it got', async () => {
    server.configure({ download: { rate: MiB } });
    const report = await Speedtester.measure({ ...quick, pingCount: 0, downloadTimeLimit: 0.6 });
    const bytes = sum(report.downloadStats, 1);
    // At 1 MiB/s the limit of 0.6 s lets about 0.6 MiB through; the bounds leave room for timer
    // and buffering delays.
    expect(bytes).toBeGreaterThan(0.3 * MiB);
    expect(bytes).toBeLessThan(0.8 * MiB);
    // The clock runs from the open connection to the cut.
    expect(sum(report.downloadStats, 0)).toBeGreaterThan(570_000);
    expect(sum(report.downloadStats, 0)).toBeLessThan(900_000);
    expect(report.downloadSpeed! / MiB).toBeGreaterThan(0.75);
    // Reaching the download's time limit is no error, so the upload after it still runs in full.
    expect(sum(report.uploadStats, 1)).toBe(256 * 1024);
  });

  it('reports a stalled download with what arrived before the stall', async () => {
    server.configure({ download: { stallAfterBytes: 100_000 } });
    const report = await Speedtester.measure({ ...quick, pingCount: 0, downloadTimeLimit: 0.4 });
    expectDownloaded(kind, report.downloadStats, 100_000);
    // The silent time after the last byte counts too: nearly the whole 0.4 s must be in the
    // samples, although the data came early.
    expect(sum(report.downloadStats, 0)).toBeGreaterThan(380_000);
  });

  it.each<[string, Parameters<SpeedtestServer['configure']>[0], string, RegExp]>([
    ['an error status of the download', { download: { errorStatus: 503 } }, 'http-status', /download.*503/],
    ['an error status of the upload', { upload: { errorStatus: 404 } }, 'http-status', /upload.*404/],
    ['a download dropped midway', { download: { dropAfterBytes: 1_000_000 } }, 'transfer-failed', /download/],
    ['an upload dropped midway', { upload: { dropAfterBytes: 30_000 } }, 'transfer-failed', /upload/],
  ])('fails on %s and gives no measurement', async (_name, behaviour, code, message) => {
    // The tester finishes the download before it uploads, so the upload rows first pass through a
    // normal download.
    server.configure(behaviour);
    const failure = Speedtester.measure({ ...quick, pingCount: 0 });
    // Both assertions await the same promise, so the measurement runs only once.
    await expect(failure).rejects.toBeInstanceOf(ChannelCallError);
    await expect(failure).rejects.toMatchObject({ code, message: expect.stringMatching(message) });
  });

  it('fails when the download gets no reply within its time limit', async () => {
    const sockets = new Set<Socket>();
    // The server accepts connections but never writes, so the connect succeeds and only the reply
    // is missing; that separates this case from a failed transfer.
    const silent: Server = createServer((socket) => sockets.add(socket));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { port } = silent.address() as { port: number };
    try {
      const downloadUrl = `http://127.0.0.1:${port}/5mb`;
      const failure = Speedtester.measure({ ...quick, pingCount: 0, downloadUrl, downloadTimeLimit: 0.3 });
      await expect(failure).rejects.toMatchObject({ code: 'no-reply' });
    } finally {
      // A server's close calls back only when its connections have ended, so the held sockets must
      // be destroyed first or the clean-up would hang.
      sockets.forEach((socket) => socket.destroy());
      await new Promise((resolve) => silent.close(resolve));
    }
  });

  it('refuses a download that redirects to another host, which gets no request', async () => {
    const elsewhere = await startSpeedtestServer();
    const redirecting = createHttpServer((_request, response) => {
      response.writeHead(302, { location: `http://${elsewhere.host}/5mb` }).end();
    });
    await new Promise<void>((resolve) => redirecting.listen(0, '127.0.0.1', resolve));
    const { port } = redirecting.address() as { port: number };
    try {
      const failure = Speedtester.measure({ ...quick, pingCount: 0, downloadUrl: `http://127.0.0.1:${port}/5mb` });
      await expect(failure).rejects.toBeInstanceOf(ChannelCallError);
      await expect(failure).rejects.toMatchObject({ message: expect.stringMatching(/download/) });
      // An empty list proves that the redirect was not followed; an error alone could also come
      // after a request to the second host.
      expect(elsewhere.requests).toEqual([]);
    } finally {
      await new Promise((resolve) => redirecting.close(resolve));
      await elsewhere.close();
    }
  });

  it('gives no time for pings to a port nobody listens on, and still measures', async () => {
    const report = await Speedtester.measure({ ...quick, pingHost: `127.0.0.1:${await closedPort()}` });
    // A failed ping keeps its place as null, so the list is still as long as the ping count.
    expect(report.pingTimes).toEqual([null, null]);
    expect(report.bestPing).toBeUndefined();
    expectDownloaded(kind, report.downloadStats, 5_242_880);
  });

  it.each<[string, string, unknown]>([
    ['another method', 'ping', speedtesterArguments('127.0.0.1')],
    ['no argument map', 'measure', null],
    ['a negative ping count', 'measure', { ...speedtesterArguments('127.0.0.1'), pingCount: -1 }],
    ['an address that is not http', 'measure', { ...speedtesterArguments('127.0.0.1'), downloadUrl: 'file:///etc/passwd' }],
    ['a time limit as text', 'measure', { ...speedtesterArguments('127.0.0.1'), uploadTimeLimit: '5' }],
  ])('refuses %s without any transfer', async (_name, method, args) => {
    // The handler is called directly so that the faulty method and arguments reach its own checks
    // unchanged.
    await expect(makeHandler()(method, args)).rejects.toBeInstanceOf(ChannelCallError);
    expect(server.requests).toEqual([]);
  });
});

describe('the browser speed tester’s upload', () => {
  let server: SpeedtestServer;

  beforeEach(async () => {
    server = await startSpeedtestServer();
  });
  afterEach(() => server.close());

  it('is one request, and one sample of its time up to the reply less that of the quickest empty request', async () => {
    server.configure({ upload: { rate: 2 * MiB } });
    const answer = (await browserSpeedtester()('measure', speedtesterArguments(server.host, { pingCount: 0 }))) as SpeedtesterAnswer;
    const uploads = server.requests.filter((request) => request.path === '/upload');
    expect(uploads.map((request) => [request.method, request.bytesReceived])).toEqual([
      ['POST', 0],
      ['POST', 0],
      ['POST', 0],
      ['POST', MiB],
    ]);
    expect(answer.uploadStats).toHaveLength(1);
    const [[microseconds, bytes]] = answer.uploadStats;
    expect(bytes).toBe(MiB);
    // 1 MiB at 2 MiB/s takes 0.5 s, and one digit allows a difference of less than 0.05 s.
    expect(microseconds / 1e6).toBeCloseTo(0.5, 1);
  });

  it('has no sample when its time limit cuts the request, and the rest of the test stands', async () => {
    // At 256 KiB/s the default upload of 1 MiB would need 4 s, ten times the limit set below.
    server.configure({ upload: { rate: 256 * 1024 } });
    const answer = (await browserSpeedtester()('measure', speedtesterArguments(server.host, { pingCount: 0, uploadTimeLimit: 0.4 }))) as SpeedtesterAnswer;
    expect(answer.uploadStats).toEqual([]);
    expectDownloaded('browser', answer.downloadStats, 5_242_880);
  });

  it('reads no more than the head of a reply that never ends', async () => {
    // A reply that streams for ever must neither hold the test nor fill the page's memory.
    let pulled = 0;
    const endless: typeof fetch = async (input, init) => {
      // Only the uploads get the made-up reply; the download still goes to the real server.
      if (init?.method !== 'POST') return fetch(input, init);
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          // The counter is shared by all replies, and each pull yields 1 KiB, so it shows how far
          // the tester read in total.
          pulled += 1;
          controller.enqueue(new Uint8Array(1024));
        },
      });
      return new Response(body, { status: 200 });
    };
    const answer = (await browserSpeedtester({ fetch: endless })('measure', speedtesterArguments(server.host, { pingCount: 0 }))) as SpeedtesterAnswer;
    expect(answer.uploadStats.map(([, bytes]) => bytes)).toEqual([MiB]);
    // Two requests, each read a few kilobytes into its reply.
    expect(pulled).toBeLessThan(30);
  });

  it('takes at most half the upload’s time off for a slow empty request', async () => {
    // An empty request slower than the upload itself (a stall on the way) must not make the link look twice as fast.
    const delays: Record<string, number> = { '0': 300, [String(MiB)]: 200 };
    const slowEmpty: typeof fetch = async (input, init) => {
      if (init?.method !== 'POST') return fetch(input, init);
      // The body's size selects the delay: 300 ms for an empty request, 200 ms for the full
      // upload.
      const size = (init.body as Blob).size;
      await new Promise((resolve) => setTimeout(resolve, delays[String(size)]));
      return new Response('{}');
    };
    const answer = (await browserSpeedtester({ fetch: slowEmpty })('measure', speedtesterArguments(server.host, { pingCount: 0 }))) as SpeedtesterAnswer;
    const [[microseconds, bytes]] = answer.uploadStats;
    expect(bytes).toBe(MiB);
    // Taking off the full 300 ms would leave a negative time; with the deduction held to half of
    // 200 ms, 0.1 s remains.
    expect(microseconds / 1e6).toBeCloseTo(0.1, 1);
  });
});
