/*
 * Holds several gRPC transports to the same rules: how large an answer they take, and what becomes
 * of calls when a connection stops passing data. The size tests ask a small server for answers of
 * exact lengths. The silence tests put a relay between client and development server, make one
 * good call, silence the relay and wait for keep-alive pings to bring UNAVAILABLE. The size
 * servers start once, while each silence test gets a server and relay of its own.
 */
import WebSocket from 'ws';

import { newGrpcClientFor } from '#/app/services/grpc-auth';
import { serveGrpcWeb, type RunningGrpcWebServer } from '#/dev-server/grpc-web-server';
import { serveOverTls, type RunningTlsServer } from '#/dev-server/tls-server';
import { GetMyPlacesRequest, LatLng, Place, Wifi, WifiBand } from '#/proto';
import { newDevServerClient, startTlsDevServer, type TlsDevServer, transportKinds } from '#test/dev-server/harness';
import { nodeSockets } from '#/platform/sockets/node-sockets';
import { startSilentRelay, type SilentRelay } from '#test/silent-relay';

import { ExecutionContext } from '../execution-context';
import { type BidiCall, type GrpcByteServer, GrpcStatus, type GrpcTransport } from '.';
import { MemoryGrpcTransport } from './memory-transport';
import { defaultMaxReceiveMessageBytes, GrpcJsTransport } from './grpc-js-transport';
import { GrpcWebTransport, type WebSocketLike } from './grpc-web-transport';
import { Http2GrpcTransport } from './http2-grpc-transport';

// The waits of up to 8 s below would outlast Jest's default of 5 s for a test.
jest.setTimeout(30_000);

/**
 * Written out rather than imported, so that a changed default fails a test: 4 * 1024 * 1024 =
 * 4194304 bytes.
 */
const limit = 4 * 1024 * 1024;
const sizedPath = '/test.Sized/Reply';
const sizedStreamPath = '/test.Sized/Stream';

/** The size a request asks for: its first byte in MiB plus its second byte. */
const sizeOf = (request: Uint8Array) => request[0] * 1024 * 1024 + request[1];

/** A server that answers each request with as many bytes as it asks for, once or on a stream. */
const sizedServer: GrpcByteServer = {
  paths: [sizedPath, sizedStreamPath],
  method: (path) => {
    if (path === sizedPath) return { kind: 'unary', handle: async (request) => new Uint8Array(sizeOf(request)) };
    if (path === sizedStreamPath) {
      return {
        kind: 'bidi',
        start: (_metadata, sink) => ({ onMessage: (request) => sink.send(new Uint8Array(sizeOf(request))), onEnd: () => sink.end(), onCancel: () => {} }),
      };
    }
    return undefined;
  },
};

/** The sizes of the stream's messages up to its first failure, asking for each of `requests` in turn. */
function streamSizes(transport: GrpcTransport, requests: Uint8Array[]): Promise<{ sizes: number[]; error: unknown }> {
  return new Promise((resolve) => {
    const sizes: number[] = [];
    // Keeps one request under way at a time: the next leaves once the last answer has come, so a
    // failure can be traced to its request. It shifts requests off the caller's array, and running
    // out of them resolves without an error.
    const next = () => {
      const request = requests.shift();
      if (request) call.send(request);
      else resolve({ sizes, error: undefined });
    };
    const call: BidiCall = transport.bidiStream(sizedStreamPath, {}, {
      onMessage: (bytes) => {
        sizes.push(bytes.length);
        next();
      },
      onEnd: () => resolve({ sizes, error: 'ended' }),
      onError: (error) => resolve({ sizes, error }),
    });
    // Has to come after the assignment above, since `next` uses `call`, which cannot be read
    // before its declaration has finished.
    next();
  });
}

describe('the receive limit', () => {
  let running: RunningTlsServer;
  let overTls: GrpcJsTransport;
  let overHttp2: Http2GrpcTransport;
  let grpcWeb: RunningGrpcWebServer;
  let overGrpcWeb: GrpcWebTransport;
  beforeAll(async () => {
    running = await serveOverTls(sizedServer);
    overTls = new GrpcJsTransport({ host: 'localhost', port: running.port, caCertificate: running.caCertificate });
    overHttp2 = new Http2GrpcTransport({ host: 'localhost', port: running.port, caCertificate: running.caCertificate, sockets: nodeSockets });
    grpcWeb = await serveGrpcWeb(sizedServer);
    overGrpcWeb = new GrpcWebTransport({ baseUrl: `http://127.0.0.1:${grpcWeb.port}/`, webSocket: (url, protocol) => new WebSocket(url, protocol) as unknown as WebSocketLike });
  });
  afterAll(async () => {
    overTls.close();
    overHttp2.close();
    overGrpcWeb.close();
    await running.close();
    await grpcWeb.close();
  });

  // The entries are functions because this table is built while the suite is being declared,
  // before `beforeAll` has assigned the transports.
  const transports: Array<[string, () => GrpcTransport]> = [
    ['over TLS', () => overTls],
    ["over TLS on the phone's transport", () => overHttp2],
    ['over gRPC-Web and a WebSocket', () => overGrpcWeb],
    ['in memory', () => new MemoryGrpcTransport(sizedServer)],
  ];

  it.each(transports)('%s is 4 MiB: an answer of that size arrives, one byte more fails with RESOURCE_EXHAUSTED', async (_, transport) => {
    expect(defaultMaxReceiveMessageBytes).toBe(limit);
    expect((await transport().unary(sizedPath, Uint8Array.of(4, 0), {})).length).toBe(limit);
    // `[4, 1]` asks for 4194304 + 1 = 4194305 bytes, the smallest answer that must fail; `[16, 0]`
    // below asks for four times the limit.
    await expect(transport().unary(sizedPath, Uint8Array.of(4, 1), {})).rejects.toMatchObject({ code: GrpcStatus.RESOURCE_EXHAUSTED });
    await expect(transport().unary(sizedPath, Uint8Array.of(16, 0), {})).rejects.toMatchObject({ code: GrpcStatus.RESOURCE_EXHAUSTED });
  });

  it.each(transports)('%s fails a stream whose message is above the limit with RESOURCE_EXHAUSTED', async (_, transport) => {
    // The first answer is exactly 4194304 bytes and arrives; the second is one byte longer and
    // fails the stream. The third request is still queued by then, so `sizes` ends with one entry.
    const { sizes, error } = await streamSizes(transport(), [Uint8Array.of(4, 0), Uint8Array.of(4, 1), Uint8Array.of(0, 1)]);
    expect(sizes).toEqual([limit]);
    expect(error).toMatchObject({ code: GrpcStatus.RESOURCE_EXHAUSTED });
  });

  it('leaves room many times over for an answer of 1,000 fully described places', async () => {
    const dev = await startTlsDevServer();
    try {
      const user = (await dev.auth.signInAnonymously()).user!;
      for (let i = 0; i < 1000; i++) dev.server.seedPlace(venue(i), { owner: user.uid });
      const client = newDevServerClient(dev, new ExecutionContext('main'), { currentUser: async () => dev.auth.currentUser() });
      const answer = await client.getMyPlacesV2(new GetMyPlacesRequest());
      expect(answer.places.length).toBe(1000);
      // An eighth of the limit is 524288 bytes, which leaves the 1,000 places about 524 bytes each
      // on average.
      expect(answer.writeToBuffer().length).toBeLessThan(limit / 8);
    } finally {
      await dev.close();
    }
  });
});

/** A venue with every text the app shows filled in, at typical lengths. */
function venue(i: number): Place {
  const p = new Place();
  p.name = `Café and bar number ${i}`;
  const point = new LatLng();
  // Moves each venue a little further, so no two share a point: number 999 lies at about 48.10999,
  // 11.49001.
  point.lat = 48.1 + i / 1e5;
  point.lng = 11.5 - i / 1e5;
  p.point = point;
  p.googlePlaceId = `ChIJ${i}abcdefghijklmnopqrstu`;
  p.iconName = 'cafe';
  for (const band of [WifiBand.BAND_2_4_GHZ, WifiBand.BAND_5_GHZ]) {
    const w = new Wifi();
    w.ssid = `Guest network ${i} ${band.name}`;
    w.password = 'correct horse battery staple';
    w.band = band;
    p.wifi.add(w);
  }
  return p;
}

describe.each(transportKinds)('a connection that goes silent, over %s', (kind) => {
  let dev: TlsDevServer;
  let relay: SilentRelay;
  beforeEach(async () => {
    dev = await startTlsDevServer({ transport: kind });
    relay = await startSilentRelay(dev.port);
    await dev.auth.signInAnonymously();
  });
  afterEach(async () => {
    await dev.close();
    await relay.close();
  });

  /** A client through the relay whose pings go out after half a second and wait a second for their answer. */
  const clientThroughRelay = () =>
    newGrpcClientFor(dev.newTransport({ port: relay.port, keepaliveTimeMs: 500, keepaliveTimeoutMs: 1000 }), {
      currentUser: async () => dev.auth.currentUser(),
    });

  it('fails a one-off call on it with UNAVAILABLE, and the next call connects anew', async () => {
    const client = clientThroughRelay();
    // Opens the connection while the relay still passes data, so the silence hits an established
    // connection and not an attempt to connect.
    await client.getMyPlacesV2(new GetMyPlacesRequest());
    relay.goSilent();
    const started = Date.now();
    // With these ping settings the silence should show after about 500 + 1000 = 1500 ms, well
    // inside 8 s. If the call hangs, `withinSeconds` rejects with a plain Error, which has no
    // `code` and so fails the match.
    await expect(withinSeconds(8, client.getMyPlacesV2(new GetMyPlacesRequest()))).rejects.toMatchObject({ code: GrpcStatus.UNAVAILABLE });
    expect(Date.now() - started).toBeLessThan(8000);
    // No place was seeded on this server, so an empty list is the expected answer, and the same
    // client has to recover to get it.
    expect((await client.getMyPlacesV2(new GetMyPlacesRequest())).places.length).toBe(0);
  });

  it('ends a running stream with UNAVAILABLE', async () => {
    const client = clientThroughRelay();
    await client.getMyPlacesV2(new GetMyPlacesRequest());
    // `onError` is the promise's own `resolve`, so the stream's failure arrives as a value, hence
    // `resolves` below. A stream that never fails leaves the promise pending until `withinSeconds`
    // gives up.
    const failed = new Promise((resolve) => client.monitor({ onEvent: () => {}, onError: resolve }));
    relay.goSilent();
    await expect(withinSeconds(8, failed)).resolves.toMatchObject({ code: GrpcStatus.UNAVAILABLE });
  });
});

/** The outcome of `work`, or a rejection saying it was still pending after `seconds`. */
function withinSeconds<T>(seconds: number, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`still pending after ${seconds} s`)), seconds * 1000);
  });
  // Losing the race does not cancel `work`, which runs on after a timeout. The timer is cleared
  // either way, so that it cannot keep the process alive after the outcome is known.
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}
