/*
 * Drives GrpcWebTransport over real sockets: first against a separate server process reached
 * through the static web server, then against a process that gets killed, and last against an
 * in-process server behind a relay that can stop passing traffic. The helpers turn the transport's
 * callbacks into values a test can poll or await, since a stream reports its messages and its
 * ending through handlers. The tests of the first group share one process, one data directory and
 * one signed-in user, so places added by one test are still there for the next, and their order
 * matters.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { type AddressInfo, createServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import WebSocket from 'ws';

import { serveGrpcWeb, type RunningGrpcWebServer } from '#/dev-server/grpc-web-server';
import { newGrpcClientFor } from '#/app/services/grpc-auth';
import { AddPlaceRequest, DeletePlaceRequest, GetMyPlacesRequest, LatLng, BBox, MonitorEvent, MonitorRequest, MonitorRequestType, Place, qelvanServiceMethods as m } from '#/proto';
import { eventually } from '#test/async';
import { startSilentRelay, type SilentRelay } from '#test/silent-relay';

import { startDevServerProcess, type DevServerProcess } from '../../../scripts/dev-server-process.cjs';
import { serveStatic } from '../../../scripts/static-server.cjs';
import { MemoryAuthService } from '../auth/auth-memory';
import { type BidiCall, type CallMetadata, type GrpcByteServer, GrpcError, GrpcStatus } from '.';
import { GrpcWebTransport, type GrpcWebTransportOptions, type WebSocketLike } from './grpc-web-transport';

// Counts for the hooks too: they start server processes, and some tests wait for real keep-alive
// timers to run out.
jest.setTimeout(60_000);

/** Node's stand-in for the browser's WebSocket; every socket made is kept for the test to look at. */
function webSocketFactory(made: WebSocket[] = []) {
  return (url: string, protocol: string): WebSocketLike => {
    const socket = new WebSocket(url, protocol);
    // Recorded before the transport gets it, so a test can watch the socket from its connecting
    // state on.
    made.push(socket);
    return socket as unknown as WebSocketLike;
  };
}

/** The events of one Monitor stream, until it ends. */
function openMonitor(transport: GrpcWebTransport, metadata: CallMetadata = {}) {
  const events: MonitorEvent[] = [];
  let call!: BidiCall;
  // A failure resolves the promise too instead of rejecting it, so a stream that fails while a
  // test is not looking causes no unhandled rejection.
  const ended = new Promise<GrpcError | 'ended'>((resolve) => {
    // The promise's executor runs synchronously, so call is set before this function returns.
    call = transport.bidiStream(m.monitor.path, metadata, {
      onMessage: (bytes) => events.push(MonitorEvent.fromBuffer(bytes)),
      onEnd: () => resolve('ended'),
      onError: (error) => resolve(error),
    });
  });
  // The array is live and grows as messages come. After a cancel neither ending handler runs, so
  // ended stays pending.
  return { call, events, ended };
}

/** A Monitor request for the demo venues' area in central London. */
function londonArea(): MonitorRequest {
  const request = new MonitorRequest();
  const bounds = new BBox();
  const corner = (lat: number, lng: number) => {
    const point = new LatLng();
    point.lat = lat;
    point.lng = lng;
    return point;
  };
  // The box spans latitudes 51.5 to 51.53 and longitudes -0.2 to -0.1. The places these tests add,
  // such as 51.52, -0.13, lie inside it, which is what makes a Monitor stream report them.
  bounds.sw = corner(51.5, -0.2);
  bounds.ne = corner(51.53, -0.1);
  request.bbox = bounds;
  request.type = MonitorRequestType.MONITOR_ALL_PLACES;
  return request;
}

function placeAt(name: string, lat: number, lng: number): AddPlaceRequest {
  const request = new AddPlaceRequest();
  const place = new Place();
  place.name = name;
  const point = new LatLng();
  point.lat = lat;
  point.lng = lng;
  place.point = point;
  request.place = place;
  return request;
}

describe('the browser transport against the development server process, through the web build origin', () => {
  let dataDir: string;
  let dev: DevServerProcess;
  let web: { url: string; close(): Promise<void> };
  let auth: MemoryAuthService;
  let authorization: CallMetadata;
  const sockets: WebSocket[] = [];
  const transports: GrpcWebTransport[] = [];

  // Overrides are spread last, so a test can replace the socket factory or set a limit. It reads
  // web.url when called, so it works only once beforeAll has run.
  const newTransport = (overrides: Partial<GrpcWebTransportOptions> = {}) => {
    const transport = new GrpcWebTransport({ baseUrl: web.url, webSocket: webSocketFactory(sockets), ...overrides });
    transports.push(transport);
    return transport;
  };

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'qelvan-grpc-web-'));
    // The process starts before the web server because the port it took, read from
    // dev.grpcWebPort, is what the web server is given.
    dev = await startDevServerProcess({ env: { QELVAN_DATA_DIR: dataDir, QELVAN_DEV_SERVER_PORT: '0' }, output: 'pipe' });
    web = await serveStatic(dataDir, 0, {}, { grpcWebPort: dev.grpcWebPort });
    auth = new MemoryAuthService();
    const user = (await auth.signInAnonymously()).user!;
    // Ready-made metadata for calls made on the transport directly; clients from newGrpcClientFor
    // are given the user through currentUser instead.
    authorization = { authorization: `FirebaseAuth ${await user.getIdToken()}` };
  });
  afterEach(() => {
    // splice(0) empties the list as it hands over its items, so a transport is closed once, and
    // streams a test left open end with it.
    for (const transport of transports.splice(0)) transport.close();
  });
  afterAll(async () => {
    // The optional calls cover a beforeAll that failed halfway. The directory goes last, once the
    // process using it has stopped.
    await web?.close();
    await dev?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('makes unary calls: a place added is the caller\'s own place', async () => {
    const client = newGrpcClientFor(newTransport(), { currentUser: async () => auth.currentUser() });
    const added = await client.addPlace(placeAt('Harbour Café ☕', 51.51, -0.12));
    const mine = await client.getMyPlacesV2(new GetMyPlacesRequest());
    // The exact list holds only while this user has added nothing else, so this test has to run
    // before the others that add places. The name's accent and emoji show that text beyond ASCII
    // survives the round trip.
    expect(mine.places.toArray().map((p) => [p.place.id, p.place.name, p.isOwner])).toEqual([[added.place.id, 'Harbour Café ☕', true]]);
  });

  // The metadata column holds functions because the table is built before beforeAll runs, when
  // authorization is still undefined. In the last row both 0xff bytes have the continuation bit
  // set, so the field tag they begin has no end.
  it.each([
    ['a call without a token', m.getMyPlacesV2.path, new GetMyPlacesRequest().writeToBuffer(), () => ({}), GrpcStatus.UNAUTHENTICATED, 'authorization required'],
    ['a token the server cannot read', m.getMyPlacesV2.path, new GetMyPlacesRequest().writeToBuffer(), () => ({ authorization: 'FirebaseAuth forged' }), GrpcStatus.UNAUTHENTICATED, 'the ID token is not valid'],
    ['a place that is not there', m.deletePlace.path, Object.assign(new DeletePlaceRequest(), { placeId: 'nowhere' }).writeToBuffer(), () => authorization, GrpcStatus.NOT_FOUND, 'no such place'],
    ['a method the server does not have', '/qelvan.QelvanService/NoSuchMethod', new Uint8Array(0), () => authorization, GrpcStatus.UNIMPLEMENTED, 'unknown method /qelvan.QelvanService/NoSuchMethod'],
    ['a request that does not decode', m.addPlace.path, new Uint8Array([0xff, 0xff]), () => authorization, GrpcStatus.INVALID_ARGUMENT, expect.stringContaining('request does not decode')],
  ])('fails %s with its status and message', async (_case, path, request, metadata, code, details) => {
    // Calls the transport without a generated client, so that the bytes and metadata of the row go
    // out unchanged.
    await expect(newTransport().unary(path, request, metadata())).rejects.toMatchObject({ code, details });
  });

  it('streams Monitor both ways: the area\'s venues, then a venue added in it, and ends with OK when both sides end', async () => {
    const monitor = openMonitor(newTransport(), authorization);
    // The socket is still connecting here: the transport queues this frame behind the one with the
    // metadata and sends both when the socket opens.
    monitor.call.send(londonArea().writeToBuffer());
    await eventually(() => monitor.events.length >= 1, 'the area\'s venues');
    const names = monitor.events[0].places.newPlaces.toArray().map((p) => p.place.name);
    // Not an exact list, since places added by earlier tests lie in the same area.
    expect(names).toEqual(expect.arrayContaining(['Qelvan Demo Cafe', 'Corner Bakery']));

    const client = newGrpcClientFor(newTransport(), { currentUser: async () => auth.currentUser() });
    // Added over another transport, so the stream can learn of it only from the server.
    await client.addPlace(placeAt('Night Owl Bar', 51.52, -0.13));
    await eventually(() => monitor.events.some((e) => e.places.newPlaces.toArray().some((p) => p.place.name === 'Night Owl Bar')), 'the added venue');

    // Sends an empty trailers frame. The stream ends cleanly only when the server's own trailers
    // arrive with an OK status.
    monitor.call.end();
    await expect(monitor.ended).resolves.toBe('ended');
  });

  it('cancels a stream: its socket closes and its handlers hear nothing more', async () => {
    // A list of its own, so that made[0] is sure to be this stream's socket.
    const made: WebSocket[] = [];
    const monitor = openMonitor(newTransport({ webSocket: webSocketFactory(made) }), authorization);
    monitor.call.send(londonArea().writeToBuffer());
    await eventually(() => monitor.events.length >= 1, 'the first event');
    monitor.call.cancel();
    // Closing takes a handshake with the other side, so the state is polled before the events are
    // counted.
    await eventually(() => made[0].readyState === WebSocket.CLOSED, 'the socket to close');
    const heard = monitor.events.length;
    // A venue added after the cancel would be the stream's next event.
    const client = newGrpcClientFor(newTransport(), { currentUser: async () => auth.currentUser() });
    await client.addPlace(placeAt('Late Cafe', 51.515, -0.125));
    // A second stream serves as the witness: once it reports the place, the server has announced
    // it, and the cancelled stream had its chance to hear of it. That is firmer than a fixed
    // pause.
    const watching = openMonitor(newTransport(), authorization);
    watching.call.send(londonArea().writeToBuffer());
    await eventually(() => watching.events.some((e) => e.places.newPlaces.toArray().some((p) => p.place.name === 'Late Cafe')), 'a new stream to see it');
    watching.call.cancel();
    expect(monitor.events.length).toBe(heard);
    // race takes the first settled promise in list order, so an ending already reported would win
    // over 'silent'.
    await expect(Promise.race([monitor.ended, Promise.resolve('silent')])).resolves.toBe('silent');
  });

  it('refuses a response above the receive limit with RESOURCE_EXHAUSTED, on a unary call and on a stream', async () => {
    const small = newTransport({ maxReceiveMessageBytes: 8 });
    const request = new GetMyPlacesRequest().writeToBuffer();
    const client = newGrpcClientFor(newTransport(), { currentUser: async () => auth.currentUser() });
    // The name alone is longer than eight bytes, so the reply with the caller's places has to pass
    // the limit.
    await client.addPlace(placeAt('A venue with a long name to pass eight bytes', 51.51, -0.12));
    await expect(small.unary(m.getMyPlacesV2.path, request, authorization)).rejects.toMatchObject({
      code: GrpcStatus.RESOURCE_EXHAUSTED,
      details: expect.stringContaining('vs 8)'),
    });
    // Uses the same transport as the refused unary call: going over the limit fails one call and
    // does not close the channel.
    const monitor = openMonitor(small, authorization);
    monitor.call.send(londonArea().writeToBuffer());
    await expect(monitor.ended).resolves.toMatchObject({ code: GrpcStatus.RESOURCE_EXHAUSTED });
  });

  it('fails every call with UNAVAILABLE once the channel is closed', async () => {
    const transport = newTransport();
    const monitor = openMonitor(transport, authorization);
    monitor.call.send(londonArea().writeToBuffer());
    await eventually(() => monitor.events.length >= 1, 'the first event');
    transport.close();
    await expect(monitor.ended).resolves.toMatchObject({ code: GrpcStatus.UNAVAILABLE });
    // Rejected before any fetch is made, so the empty request is not looked at.
    await expect(transport.unary(m.getMyPlacesV2.path, new Uint8Array(0), authorization)).rejects.toMatchObject({ code: GrpcStatus.UNAVAILABLE });
    // On a closed transport the error is delivered in a microtask, after bidiStream has returned
    // its call.
    await expect(openMonitor(transport).ended).resolves.toMatchObject({ code: GrpcStatus.UNAVAILABLE });
  });
});

describe('a development server process that dies', () => {
  it('ends a running stream and fails the next unary call with UNAVAILABLE; a restarted server answers again, with its data kept', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'qelvan-grpc-web-'));
    const env = { QELVAN_DATA_DIR: dataDir, QELVAN_DEV_SERVER_PORT: '0' };
    // Both variables are reassigned after the restart, so the finally block stops the pair that is
    // running by then.
    let dev = await startDevServerProcess({ env, output: 'pipe' });
    let web = await serveStatic(dataDir, 0, {}, { grpcWebPort: dev.grpcWebPort });
    const auth = new MemoryAuthService();
    await auth.signInAnonymously();
    try {
      const transport = new GrpcWebTransport({ baseUrl: web.url, webSocket: webSocketFactory() });
      const client = newGrpcClientFor(transport, { currentUser: async () => auth.currentUser() });
      const added = await client.addPlace(placeAt('Kept Cafe', 51.51, -0.12));
      // Opened without metadata: unlike the caller's own places, the venues of an area come
      // without a token.
      const monitor = openMonitor(transport);
      monitor.call.send(londonArea().writeToBuffer());
      await eventually(() => monitor.events.length >= 1, 'the first event');

      // SIGKILL leaves the process no moment to save anything, so the place found later must have
      // been stored before this.
      dev.child.kill('SIGKILL');
      await dev.exited;
      await expect(monitor.ended).resolves.toMatchObject({ code: GrpcStatus.UNAVAILABLE });
      // The web server is still up; only the process behind it is gone.
      await expect(client.getMyPlacesV2(new GetMyPlacesRequest())).rejects.toMatchObject({ code: GrpcStatus.UNAVAILABLE });

      // The same env means the same data directory, but the port may differ. The web server was
      // given the old one, so it is replaced as well, and with it the base URL and the transport.
      dev = await startDevServerProcess({ env, output: 'pipe' });
      await web.close();
      web = await serveStatic(dataDir, 0, {}, { grpcWebPort: dev.grpcWebPort });
      const again = newGrpcClientFor(new GrpcWebTransport({ baseUrl: web.url, webSocket: webSocketFactory() }), { currentUser: async () => auth.currentUser() });
      expect((await again.getMyPlacesV2(new GetMyPlacesRequest())).places.toArray().map((p) => p.place.id)).toEqual([added.place.id]);
    } finally {
      await web.close();
      await dev.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('a connection that goes silent', () => {
  let grpcWeb: RunningGrpcWebServer;
  let relay: SilentRelay;
  // A stream that answers nothing: only the transport's keep-alive can tell the connection is gone.
  const quietServer: GrpcByteServer = {
    paths: ['/test.Quiet/Stream'],
    // The handlers ignore what they get and the sink is not even taken, so neither a message nor
    // trailers reach the client.
    method: (path) => (path === '/test.Quiet/Stream' ? { kind: 'bidi', start: () => ({ onMessage() {}, onEnd() {}, onCancel() {} }) } : undefined),
  };
  beforeEach(async () => {
    grpcWeb = await serveGrpcWeb(quietServer);
    relay = await startSilentRelay(grpcWeb.port);
  });
  afterEach(async () => {
    await relay.close();
    await grpcWeb.close();
  });

  const quietStream = (port: number, made: WebSocket[]) => {
    // Short times in place of the defaults of 20 and 10 seconds: a dead connection shows 300 + 700
    // = 1000 ms after the last message from the server.
    const transport = new GrpcWebTransport({ baseUrl: `http://127.0.0.1:${port}/`, webSocket: webSocketFactory(made), keepaliveTimeMs: 300, keepaliveTimeoutMs: 700 });
    // An object rather than a plain variable, so the caller sees what the handlers write after
    // this function has returned.
    const outcome: { value?: unknown } = {};
    transport.bidiStream('/test.Quiet/Stream', {}, { onMessage() {}, onEnd: () => (outcome.value = 'ended'), onError: (error) => (outcome.value = error) });
    return { transport, outcome };
  };

  it('keeps a quiet stream on a live connection open, and ends it with UNAVAILABLE once the connection goes silent', async () => {
    const made: WebSocket[] = [];
    const { transport, outcome } = quietStream(relay.port, made);
    await eventually(() => made[0]?.readyState === WebSocket.OPEN, 'the socket to open');
    // Several keep-alives come and go while the connection lives.
    let answers = 0;
    // Adds a listener beside the transport's onmessage without replacing it. The server sends no
    // data here, so what it counts are answers to keep-alives; the second one shows that an answer
    // starts the next round.
    made[0].on('message', () => (answers += 1));
    await eventually(() => answers >= 2, 'two answered keep-alives');
    expect(outcome.value).toBeUndefined();
    relay.goSilent();
    await eventually(() => outcome.value !== undefined, { what: 'the stream to fail', timeoutMs: 8_000 });
    // The details tell the two ways of failing apart: a socket that had closed would report its
    // close code instead.
    expect(outcome.value).toMatchObject({ code: GrpcStatus.UNAVAILABLE, details: 'the connection stopped answering' });
    transport.close();
  });

  it('ends a stream whose connection never opens with UNAVAILABLE', async () => {
    // A listener that takes the connection and never answers the WebSocket handshake.
    const held: Socket[] = [];
    // The sockets are kept because the server's close waits for its open connections; the finally
    // block destroys them first.
    const mute = createServer((socket) => held.push(socket));
    await new Promise<void>((resolve) => mute.listen(0, '127.0.0.1', resolve));
    try {
      const { transport, outcome } = quietStream((mute.address() as AddressInfo).port, []);
      // The keep-alive starts with the call, not with the open event. Its ping only joins the
      // queue of waiting frames, but the 700 ms timer starts all the same and ends the stream.
      await eventually(() => outcome.value !== undefined, { what: 'the stream to fail', timeoutMs: 8_000 });
      expect(outcome.value).toMatchObject({ code: GrpcStatus.UNAVAILABLE, details: 'the connection stopped answering' });
      transport.close();
    } finally {
      for (const socket of held) socket.destroy();
      await new Promise((resolve) => mute.close(resolve));
    }
  });
});
