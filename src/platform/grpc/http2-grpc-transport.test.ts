/*
 * Checks the HTTP/2 transports frame by frame against a scripted peer, then with whole messages
 * against an echo server over TLS. A test hands the peer a function that writes the server's
 * frames, makes a call, and compares the result or the frames the peer recorded. Groups built on
 * transportKinds repeat their tests for each kind of transport; the framing group creates
 * Http2GrpcTransport directly on Node's sockets. Client streams have odd ids, so on a fresh
 * connection the first call is stream 1 and the second stream 3.
 */
import { serveOverTls } from '#/dev-server/tls-server';
import { newTransportOf, type TransportKind, transportKinds } from '#test/dev-server/harness';
import { grpcFrame, grpcHeaders, grpcTrailers, trailersOnly, type Http2Peer, type PeerConnection, type PeerStream, startHttp2Peer } from '#test/http2-peer';
import { eventually } from '#test/async';

import { type GrpcByteServer, GrpcError, GrpcStatus, type GrpcTransport } from '.';
import { decodeGrpcMessage, Http2GrpcTransport } from './http2-grpc-transport';
import { encodeFrame, ErrorCode, Flag, FrameType, Setting } from './http2/frames';
import { HpackEncoder } from './http2/hpack';
import { nodeSockets } from '#/platform/sockets/node-sockets';

jest.setTimeout(20_000);

const path = '/test.Peer/Call';
/**
 * Three bytes, which make eight once the five-byte gRPC prefix is in front; the window sums
 * further down count on that.
 */
const reply = Uint8Array.of(1, 2, 3);
/**
 * Plays the server's side of one request, writing to the stream or to the whole connection.
 */
type Answer = (connection: PeerConnection, stream: PeerStream) => void;

/** What a unary call ends with: its reply's bytes, or the code and details of its failure. */
async function outcome(call: Promise<Uint8Array>): Promise<{ bytes: number[] } | { code: number; details: string }> {
  try {
    return { bytes: [...(await call)] };
  } catch (error) {
    // Only a GrpcError counts as an outcome. Anything else, such as a TypeError, is thrown on and
    // fails the test instead of being compared with the expected code.
    if (!(error instanceof GrpcError)) throw error;
    return { code: error.code, details: error.details };
  }
}

const ok: Answer = (c, s) => {
  c.headers(s.id, grpcHeaders);
  c.data(s.id, grpcFrame(reply));
  // The last argument ends the stream. A status of 0 is OK, so this is the one successful answer
  // the tests reuse.
  c.headers(s.id, grpcTrailers('0'), true);
};

describe.each(transportKinds)('answers of a hostile server over %s', (kind: TransportKind) => {
  let peer: Http2Peer;
  let transport: GrpcTransport;
  // One peer and one transport serve the whole table, so a row that quietly left the transport
  // unusable would show in the rows after it.
  beforeAll(async () => {
    peer = await startHttp2Peer();
    transport = newTransportOf(kind, { host: 'localhost', port: peer.port, caCertificate: peer.caCertificate });
  });
  afterAll(async () => {
    transport.close();
    await peer.close();
  });

  // Expected values are partial, so a row may give the code alone. In the second row %E2%9C%93
  // stands for the three UTF-8 octets of the check mark. Statuses outside 0 to 16, or that are no
  // number, come out as UNKNOWN, and the HTTP status decides only where no gRPC status was sent.
  it.each<[string, Answer, { bytes: number[] } | { code: number; details?: string | RegExp }]>([
    ['a message and OK trailers give the message', ok, { bytes: [1, 2, 3] }],
    [
      'trailers-only with a status give that status and the percent-decoded message',
      (c, s) => c.headers(s.id, trailersOnly('5', 'no place %E2%9C%93 here'), true),
      { code: GrpcStatus.NOT_FOUND, details: 'no place ✓ here' },
    ],
    ['a status above 16 is UNKNOWN', (c, s) => c.headers(s.id, trailersOnly('99', 'odd'), true), { code: GrpcStatus.UNKNOWN }],
    ['a status of -1 is UNKNOWN', (c, s) => c.headers(s.id, trailersOnly('-1', 'odd'), true), { code: GrpcStatus.UNKNOWN }],
    ['a status that is no number is UNKNOWN', (c, s) => c.headers(s.id, trailersOnly('abc', 'odd'), true), { code: GrpcStatus.UNKNOWN }],
    ['HTTP 503 without a status is UNAVAILABLE', (c, s) => c.headers(s.id, [[':status', '503']], true), { code: GrpcStatus.UNAVAILABLE }],
    ['HTTP 401 without a status is UNAUTHENTICATED', (c, s) => c.headers(s.id, [[':status', '401']], true), { code: GrpcStatus.UNAUTHENTICATED }],
    ['HTTP 404 without a status is UNIMPLEMENTED', (c, s) => c.headers(s.id, [[':status', '404']], true), { code: GrpcStatus.UNIMPLEMENTED }],
    [
      'a second message to a unary call is INTERNAL',
      (c, s) => {
        c.headers(s.id, grpcHeaders);
        c.data(s.id, grpcFrame(reply));
        c.data(s.id, grpcFrame(reply));
        // The trailers say OK, yet the call must fail: a unary reply is exactly one message.
        c.headers(s.id, grpcTrailers('0'), true);
      },
      { code: GrpcStatus.INTERNAL },
    ],
    [
      'a second message with the trailers never coming is INTERNAL all the same',
      (c, s) => {
        c.headers(s.id, grpcHeaders);
        c.data(s.id, grpcFrame(reply));
        // Nothing follows, so the transport has to fail on this message itself; waiting for
        // trailers would hang the call until the test times out.
        c.data(s.id, grpcFrame(reply));
      },
      { code: GrpcStatus.INTERNAL },
    ],
    [
      'a message compressed in an unknown encoding is INTERNAL, naming it',
      (c, s) => {
        c.headers(s.id, [...grpcHeaders, ['grpc-encoding', 'snappy-x']]);
        // The 1 sets the compressed flag in the message's prefix. The bytes are the plain reply,
        // so the failure has to come from the encoding's name, not from trying to unpack them.
        c.data(s.id, grpcFrame(reply, 1));
        c.headers(s.id, grpcTrailers('0'), true);
      },
      { code: GrpcStatus.INTERNAL, details: /snappy-x/ },
    ],
    [
      'a message flagged compressed without an encoding is INTERNAL',
      (c, s) => {
        c.headers(s.id, grpcHeaders);
        // The flag is set, but the headers sent above name no encoding to undo.
        c.data(s.id, grpcFrame(reply, 1));
        c.headers(s.id, grpcTrailers('0'), true);
      },
      { code: GrpcStatus.INTERNAL, details: /compress/ },
    ],
    [
      'a message above 4 MiB is RESOURCE_EXHAUSTED from its length alone',
      (c, s) => {
        c.headers(s.id, grpcHeaders);
        const prefix = new Uint8Array(5);
        // The first octet stays 0 for an uncompressed message; the next four hold the length in
        // big-endian order, here 4,194,305, one more than the limit. No body follows, so the
        // refusal cannot depend on receiving it.
        new DataView(prefix.buffer).setUint32(1, 4 * 1024 * 1024 + 1);
        c.data(s.id, prefix);
      },
      { code: GrpcStatus.RESOURCE_EXHAUSTED },
    ],
    ['a reset with REFUSED_STREAM is UNAVAILABLE', (c, s) => c.rst(s.id, ErrorCode.REFUSED_STREAM), { code: GrpcStatus.UNAVAILABLE }],
    ['a reset with CANCEL is CANCELLED', (c, s) => c.rst(s.id, ErrorCode.CANCEL), { code: GrpcStatus.CANCELLED }],
    ['a reset with ENHANCE_YOUR_CALM is RESOURCE_EXHAUSTED', (c, s) => c.rst(s.id, ErrorCode.ENHANCE_YOUR_CALM), { code: GrpcStatus.RESOURCE_EXHAUSTED }],
    ['a reset with INTERNAL_ERROR is INTERNAL', (c, s) => c.rst(s.id, ErrorCode.INTERNAL_ERROR), { code: GrpcStatus.INTERNAL }],
    [
      'a message cut into one-octet DATA frames arrives whole',
      (c, s) => {
        c.headers(s.id, grpcHeaders);
        // Eight frames for the eight octets, so even the five-byte prefix is split and the length
        // is known only after the fifth frame.
        for (const byte of grpcFrame(reply)) c.data(s.id, Uint8Array.of(byte));
        c.headers(s.id, grpcTrailers('0'), true);
      },
      { bytes: [1, 2, 3] },
    ],
  ])('%s', async (_case, answer, expected) => {
    // Set before the call, as the peer is shared and still holds the previous row's answer.
    peer.onRequest = answer;
    const result = await outcome(transport.unary(path, Uint8Array.of(9), {}));
    expect(result).toMatchObject(expected);
  });
});

describe('HTTP/2 framing of the phone transport', () => {
  let peer: Http2Peer | undefined;
  let transport: Http2GrpcTransport | undefined;
  // The client closes first, then its peer. Clearing both keeps a later test that fails before
  // connecting from closing them again.
  afterEach(async () => {
    transport?.close();
    await peer?.close();
    peer = transport = undefined;
  });
  // The first argument shapes the server, the second the client. Call it once per test: a second
  // call would replace the pair that afterEach closes.
  const connect = async (options: Parameters<typeof startHttp2Peer>[0] = {}, overrides: Partial<ConstructorParameters<typeof Http2GrpcTransport>[0]> = {}) => {
    peer = await startHttp2Peer(options);
    transport = new Http2GrpcTransport({ host: 'localhost', port: peer.port, caCertificate: peer.caCertificate, sockets: nodeSockets, ...overrides });
    return { peer, transport };
  };

  it.each<[string, Answer, { bytes: number[] } | { code: number }]>([
    [
      'headers in HEADERS and CONTINUATION frames, padded DATA',
      (c, s) => {
        // The long value takes the block past 100 octets, so the cuts at 10 and 100 leave three
        // pieces with something in each. The cuts ignore where one field ends, so the pieces can
        // be decoded only after joining.
        const block = new HpackEncoder().encode([...grpcHeaders, ['x-long', 'v'.repeat(300)]]);
        c.raw(encodeFrame(FrameType.HEADERS, 0, s.id, block.subarray(0, 10)));
        c.raw(encodeFrame(FrameType.CONTINUATION, 0, s.id, block.subarray(10, 100)));
        c.raw(encodeFrame(FrameType.CONTINUATION, Flag.END_HEADERS, s.id, block.subarray(100)));
        const message = grpcFrame(reply);
        // One octet for the padding's length, eight for the message and four of padding: 13 in
        // all. Padding passed on as data would look like the start of a second message.
        const padded = new Uint8Array(1 + message.length + 4);
        padded[0] = 4;
        padded.set(message, 1);
        c.raw(encodeFrame(FrameType.DATA, Flag.PADDED, s.id, padded));
        // A fresh encoder refers to no entry of the table, so the blocks of both encoders read alike.
        c.raw(encodeFrame(FrameType.HEADERS, Flag.END_HEADERS | Flag.END_STREAM, s.id, new HpackEncoder().encode(grpcTrailers('0'))));
      },
      { bytes: [1, 2, 3] },
    ],
    [
      'a header block cut by another frame is a protocol error',
      (c, s) => {
        c.raw(encodeFrame(FrameType.HEADERS, 0, s.id, new HpackEncoder().encode(grpcHeaders)));
        // Without END_HEADERS, only CONTINUATION frames of the same stream may follow. The rule
        // concerns the whole connection, and the open call feels it as INTERNAL.
        c.data(s.id, grpcFrame(reply));
      },
      { code: GrpcStatus.INTERNAL },
    ],
    ['DATA on a stream never opened is a protocol error', (c) => c.data(99, grpcFrame(reply)), { code: GrpcStatus.INTERNAL }],
    [
      'a header block that does not decode is a protocol error',
      (c, s) => c.raw(encodeFrame(FrameType.HEADERS, Flag.END_HEADERS, s.id, Uint8Array.of(0xff, 0xff, 0xff, 0xff, 0xff, 0xff))),
      { code: GrpcStatus.INTERNAL },
    ],
  ])('%s', async (_case, answer, expected) => {
    // A new peer for each row, since several of these answers break the connection as a whole.
    const { peer: server, transport: client } = await connect();
    server.onRequest = answer;
    expect(await outcome(client.unary(path, Uint8Array.of(9), {}))).toMatchObject(expected);
  });

  it('sends the gRPC request headers, the metadata and the framed message', async () => {
    const { peer: server, transport: client } = await connect();
    server.onRequest = ok;
    await client.unary(path, Uint8Array.of(7, 8), { authorization: 'FirebaseAuth token' });
    const stream = server.connections[0].streams.get(1)!;
    // Compared as maps, so the order of the headers does not matter, but one too many or one
    // missing does.
    expect(new Map(stream.headers)).toEqual(
      new Map([
        [':method', 'POST'],
        [':scheme', 'https'],
        [':path', path],
        [':authority', `localhost:${server.port}`],
        ['te', 'trailers'],
        ['content-type', 'application/grpc'],
        ['user-agent', expect.any(String)],
        ['authorization', 'FirebaseAuth token'],
      ]),
    );
    // A 0 for uncompressed, the length 2 in four octets, then the two bytes of the message.
    expect([...Buffer.concat(stream.data)]).toEqual([0, 0, 0, 0, 2, 7, 8]);
  });

  it('refuses metadata HTTP/2 cannot carry, sending nothing', async () => {
    const { peer: server, transport: client } = await connect();
    await expect(client.unary(path, reply, { authorization: 'line\nbreak' })).rejects.toMatchObject({ code: GrpcStatus.INTERNAL });
    // HTTP/2 field names have to be lower case.
    await expect(client.unary(path, reply, { 'Upper-Case': 'x' })).rejects.toMatchObject({ code: GrpcStatus.INTERNAL });
    // The metadata is checked before connecting, so not even a handshake took place.
    expect(server.connections).toHaveLength(0);
  });

  it("cuts DATA to the server's frame size and both its windows, and goes on as they open", async () => {
    // Each stream may carry 1000 octets at first, and the peer gives no credit back by itself, so
    // the test decides when the client may go on.
    const { peer: server, transport: client } = await connect({ settings: [[Setting.INITIAL_WINDOW_SIZE, 1000]], replenish: false });
    server.onRequest = ok;
    // A first call makes sure the server's settings are in force: before them the default window holds.
    await client.unary(path, reply, {});
    // The pattern repeats every 251 bytes, which does not divide the frame size, so a lost or
    // swapped piece shows up in the comparison.
    const message = new Uint8Array(100_000).map((_, i) => i % 251);
    const call = client.unary(path, message, {});
    const connection = server.connections[0];
    // Counts the octets of stream 3, the second call, with the gRPC prefix included. It is
    // undefined until the peer has seen the stream.
    const sent = () => connection.streams.get(3)?.data.reduce((sum, piece) => sum + piece.length, 0);
    await eventually(() => sent() === 1000);
    // The stream may take far more now; the connection window (65,535 at the start, 8 used by the first call) holds the rest back.
    connection.raw(encodeFrame(FrameType.WINDOW_UPDATE, 0, 3, Uint8Array.of(0, 0x10, 0, 0)));
    // The increment just sent reads as 0x00100000, or 1,048,576, well above the 100,005 octets of
    // the framed message. What stops the client now is the connection's window: 65,535 - 8 =
    // 65,527, with the first 1000 octets counted in.
    await eventually(() => sent() === 65_535 - 8);
    // Stream id 0 addresses the connection itself; with both windows open the rest can go.
    connection.raw(encodeFrame(FrameType.WINDOW_UPDATE, 0, 0, Uint8Array.of(0, 0x10, 0, 0)));
    expect(await call).toEqual(reply);
    const pieces = connection.streams.get(3)!.data;
    // 16,384 is the largest frame HTTP/2 allows until a peer's settings raise it, which this one's
    // do not.
    expect(Math.max(...pieces.map((piece) => piece.length))).toBeLessThanOrEqual(16_384);
    // The first five octets are the gRPC prefix.
    expect(Buffer.concat(pieces).subarray(5)).toEqual(Buffer.from(message));
  });

  it('answers the server\'s PING with the same payload', async () => {
    const { peer: server, transport: client } = await connect();
    server.onRequest = (c, s) => {
      // A PING belongs to the connection, hence stream 0, and its payload is exactly eight octets.
      c.raw(encodeFrame(FrameType.PING, 0, 0, Uint8Array.of(1, 2, 3, 4, 5, 6, 7, 8)));
      ok(c, s);
    };
    await client.unary(path, reply, {});
    // The call can finish before the peer has recorded the acknowledgement, so the frames are
    // polled.
    await eventually(() => server.connections[0].frames.some((f) => f.type === FrameType.PING && f.flags & Flag.ACK));
    const ack = server.connections[0].frames.find((f) => f.type === FrameType.PING && f.flags & Flag.ACK)!;
    expect([...ack.payload]).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('on GOAWAY fails the streams above its last id with UNAVAILABLE, finishes the others, and the next call connects anew', async () => {
    const { peer: server, transport: client } = await connect();
    const heard: string[] = [];
    // Both streams write to one list with their name in front, so the final comparison also checks
    // the order between them.
    const handlers = (name: string) => ({
      onMessage: (bytes: Uint8Array) => heard.push(`${name} message ${bytes.length}`),
      onEnd: () => heard.push(`${name} end`),
      onError: (error: GrpcError) => heard.push(`${name} ${error.code}`),
    });
    let opened = 0;
    server.onHeaders = (c) => {
      opened += 1;
      // Sent when the second stream's headers arrive, with 1 as the last id: stream 3 lies above
      // it and fails, while stream 1 may run to its end.
      if (opened === 2) c.goaway(1, ErrorCode.NO_ERROR);
    };
    const first = client.bidiStream(path, {}, handlers('first'));
    client.bidiStream(path, {}, handlers('second'));
    await eventually(() => heard.includes(`second ${GrpcStatus.UNAVAILABLE}`));
    const connection = server.connections[0];
    // Written on the old connection after its GOAWAY, which must stay open for the stream it still
    // carries.
    connection.headers(1, grpcHeaders);
    connection.data(1, grpcFrame(reply));
    connection.headers(1, grpcTrailers('0'), true);
    await eventually(() => heard.includes('first end'));
    // The client's half is ended only after the server's; the comparison that follows shows that
    // this adds no further event.
    first.end();
    expect(heard).toEqual([`second ${GrpcStatus.UNAVAILABLE}`, 'first message 3', 'first end']);
    server.onHeaders = () => {};
    server.onRequest = ok;
    expect(await client.unary(path, reply, {})).toEqual(reply);
    // The connection that announced its end takes no new call even though it served stream 1 to
    // the finish.
    expect(server.connections).toHaveLength(2);
  });

  it('resets a cancelled stream with CANCEL and tells its handlers nothing more', async () => {
    const { peer: server, transport: client } = await connect();
    const heard: string[] = [];
    const call = client.bidiStream(path, {}, { onMessage: () => heard.push('message'), onEnd: () => heard.push('end'), onError: () => heard.push('error') });
    call.send(reply);
    // Waits until the peer holds the message, so the cancel meets a stream the server knows and
    // has to be sent as a reset.
    await eventually(() => server.connections[0]?.streams.get(1)?.data.length === 1);
    call.cancel();
    await eventually(() => server.connections[0].streams.get(1)!.resetCode === ErrorCode.CANCEL);
    // A late answer, as from a server that had not yet seen the reset.
    server.connections[0].headers(1, grpcHeaders);
    server.connections[0].data(1, grpcFrame(reply));
    // Silence cannot be polled for, so the late frames get 50 ms to arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(heard).toEqual([]);
  });

  it('pings only while a call is open, and a call on a connection whose pings go unanswered fails with UNAVAILABLE', async () => {
    const { peer: server, transport: client } = await connect({ answerPings: false }, { keepaliveTimeMs: 100, keepaliveTimeoutMs: 300 });
    server.onRequest = ok;
    await client.unary(path, reply, {});
    // Four ping intervals with the connection idle: a timer running without a call would have sent
    // pings by now.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(server.connections[0].pings).toHaveLength(0);
    const failed = new Promise<GrpcError>((resolve) => client.bidiStream(path, {}, { onMessage: () => {}, onEnd: () => {}, onError: resolve }));
    expect((await failed).code).toBe(GrpcStatus.UNAVAILABLE);
    // No second ping goes out while the first is unanswered, although the 300 ms timeout is three
    // intervals long.
    expect(server.connections[0].pings).toHaveLength(1);
  });

  it('doubles the ping interval when the server says "too_many_pings"', async () => {
    const { peer: server, transport: client } = await connect({}, { keepaliveTimeMs: 1000 });
    // With 0 as the last id the call's own stream lies above it, so it fails as one the server did
    // not process.
    server.onRequest = (c) => c.goaway(0, ErrorCode.ENHANCE_YOUR_CALM, 'too_many_pings');
    await expect(client.unary(path, reply, {})).rejects.toMatchObject({ code: GrpcStatus.UNAVAILABLE });
    expect(client.keepaliveTimeMs).toBe(2000);
    // The same error code with another text: the interval stays at 2000, so it is the text that
    // makes the transport slow down. The value belongs to the transport and outlives the
    // connection it was learned on.
    server.onRequest = (c) => c.goaway(0, ErrorCode.ENHANCE_YOUR_CALM, 'something else');
    await expect(client.unary(path, reply, {})).rejects.toMatchObject({ code: GrpcStatus.UNAVAILABLE });
    expect(client.keepaliveTimeMs).toBe(2000);
  });
});

describe.each(transportKinds)('TLS over %s', (kind: TransportKind) => {
  // The last column says whether the client is given the peer's CA. The first two rows give it, so
  // that the missing protocol or the wrong name is the only reason left to refuse.
  it.each<[string, Parameters<typeof startHttp2Peer>[0], boolean]>([
    ['a server that agrees to no ALPN protocol', { alpn: false }, true],
    ['a server whose certificate is for another name', { certificateName: 'elsewhere.test' }, true],
    ['a server whose certificate comes from a CA not trusted', {}, false],
  ])('%s is refused with UNAVAILABLE', async (_case, options, trustItsCa) => {
    const peer = await startHttp2Peer(options);
    peer.onRequest = ok;
    const transport = newTransportOf(kind, { host: 'localhost', port: peer.port, caCertificate: trustItsCa ? peer.caCertificate : undefined });
    try {
      await expect(transport.unary(path, reply, {})).rejects.toMatchObject({ code: GrpcStatus.UNAVAILABLE });
      // The connection was refused before any request went out, so neither path nor message
      // reached this server.
      expect(peer.connections.flatMap((c) => [...c.streams.values()])).toHaveLength(0);
    } finally {
      transport.close();
      await peer.close();
    }
  });
});

/** Echoes each request: once for a unary call, on a stream for a bidirectional one. */
const echoServer: GrpcByteServer = {
  paths: ['/test.Echo/Once', '/test.Echo/Stream'],
  // The stream ends its own side only after the client has ended, so by then each message has been
  // echoed.
  method: (name) =>
    name === '/test.Echo/Once'
      ? { kind: 'unary', handle: async (request) => request }
      : { kind: 'bidi', start: (_metadata, sink) => ({ onMessage: (bytes) => sink.send(bytes), onEnd: () => sink.end(), onCancel: () => {} }) },
};

describe.each(transportKinds)('the development server over %s', (kind: TransportKind) => {
  // A million bytes pass the default windows of 65,535 many times over, so both directions depend
  // on credit being given back. As 7 and 256 share no factor, each byte value occurs.
  const mebibyte = new Uint8Array(1024 * 1024).map((_, i) => (i * 7) % 256);

  it('carries 1 MiB each way, once and on a stream', async () => {
    const running = await serveOverTls(echoServer);
    const transport = newTransportOf(kind, { host: 'localhost', port: running.port, caCertificate: running.caCertificate });
    try {
      expect(await transport.unary('/test.Echo/Once', mebibyte, {})).toEqual(mebibyte);
      const echoed = await new Promise<Uint8Array[]>((resolve, reject) => {
        const got: Uint8Array[] = [];
        const call = transport.bidiStream('/test.Echo/Stream', {}, { onMessage: (bytes) => got.push(bytes), onEnd: () => resolve(got), onError: reject });
        call.send(mebibyte);
        // Sent without waiting for the first echo. The much shorter message shows that the two
        // keep their order and their boundaries.
        call.send(mebibyte.subarray(0, 10));
        call.end();
      });
      expect(echoed).toEqual([mebibyte, mebibyte.subarray(0, 10)]);
    } finally {
      transport.close();
      await running.close();
    }
  });

  it("goes on with a stream after the server's max-age GOAWAY, and takes the next call on a new connection", async () => {
    const running = await serveOverTls(echoServer, { maxConnectionAgeMs: 300 });
    const transport = newTransportOf(kind, { host: 'localhost', port: running.port, caCertificate: running.caCertificate });
    try {
      const got: number[] = [];
      let ended = false;
      const call = transport.bidiStream('/test.Echo/Stream', {}, {
        onMessage: (bytes) => got.push(bytes[0]),
        onEnd: () => (ended = true),
        // Failures enter the same list as negative codes, so an error would spoil the exact
        // comparison at the end.
        onError: (error) => got.push(-error.code),
      });
      call.send(Uint8Array.of(1));
      await eventually(() => got.length === 1);
      // Past the connection's age its GOAWAY has come; the stream still runs on it.
      await new Promise((resolve) => setTimeout(resolve, 700));
      call.send(Uint8Array.of(2));
      await eventually(() => got.length === 2);
      // Made while the stream is still open, so the old connection and the new call exist side by
      // side.
      expect(await transport.unary('/test.Echo/Once', Uint8Array.of(3), {})).toEqual(Uint8Array.of(3));
      call.end();
      await eventually(() => ended);
      expect(got).toEqual([1, 2]);
    } finally {
      transport.close();
      await running.close();
    }
  });
});

describe('grpc-message', () => {
  // %25 is the percent sign itself, and %C3%A9 the two UTF-8 octets of é. In the last row neither
  // %zz nor the cut-off %4 is an escape, and the text stays as it came instead of raising an
  // error.
  it.each([
    ['plain text', 'plain text'],
    ['100%25 sure', '100% sure'],
    ['caf%C3%A9', 'café'],
    ['broken %zz and %4', 'broken %zz and %4'],
  ])('%s reads as %s', (value, text) => {
    expect(decodeGrpcMessage(value)).toBe(text);
  });
});
