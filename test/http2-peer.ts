/**
 * A raw HTTP/2 server over TLS on loopback that tests script frame by frame,
 * for the answers a well-behaved gRPC server never gives.
 *
 *   const peer = await startHttp2Peer();
 *   peer.onRequest = (connection, stream) => connection.headers(stream.id, trailersOnly('5', 'gone'), true);
 *   const transport = newTransportOf('http2', { host: 'localhost', port: peer.port, caCertificate: peer.caCertificate });
 *
 * The peer sends its SETTINGS, acknowledges the client's, answers pings
 * (unless `answerPings` is off) and gives back the flow-control window of every DATA frame.
 */
import { createServer, type TLSSocket } from 'node:tls';

import { generate } from 'selfsigned';

import { selfSignedCertificate } from '#/dev-server/tls-server';
import {
  connectionPreface,
  encodeFrame,
  encodeGoaway,
  encodeRstStream,
  encodeSettings,
  encodeWindowUpdate,
  Flag,
  type Frame,
  FrameReader,
  FrameType,
} from '#/platform/grpc/http2/frames';
import { type HeaderField, HpackDecoder, HpackEncoder } from '#/platform/grpc/http2/hpack';

export interface PeerStream {
  readonly id: number;
  headers: HeaderField[];
  /** The DATA payloads the client sent on the stream. */
  readonly data: Uint8Array[];
  /** The client closed its side. */
  ended: boolean;
  /** The error code of the client's RST_STREAM. */
  resetCode: number | undefined;
}

export interface PeerConnection {
  readonly streams: Map<number, PeerStream>;
  /** Every frame the client sent. */
  readonly frames: Frame[];
  /** PING frames the client sent (not acknowledgements). */
  readonly pings: Frame[];
  readonly closed: Promise<void>;
  headers(streamId: number, fields: HeaderField[], endStream?: boolean): void;
  data(streamId: number, bytes: Uint8Array, endStream?: boolean): void;
  rst(streamId: number, code: number): void;
  goaway(lastStreamId: number, code: number, debug?: string): void;
  /** Writes octets as they are. */
  raw(bytes: Uint8Array): void;
  destroy(): void;
}

export interface Http2PeerOptions {
  /** Agree to "h2" by ALPN (the default); false agrees to nothing. */
  readonly alpn?: boolean;
  /** A certificate for this name instead of the loopback names. */
  readonly certificateName?: string;
  /** The peer's SETTINGS. */
  readonly settings?: ReadonlyArray<readonly [id: number, value: number]>;
  readonly answerPings?: boolean;
  /** Give back the window of received DATA at once (the default). */
  readonly replenish?: boolean;
}

export interface Http2Peer {
  readonly port: number;
  readonly caCertificate: string;
  readonly connections: PeerConnection[];
  /** Called when the client's request on a stream is complete (its END_STREAM). */
  onRequest: (connection: PeerConnection, stream: PeerStream) => void;
  /** Called when a stream's request headers arrive. */
  onHeaders: (connection: PeerConnection, stream: PeerStream) => void;
  close(): Promise<void>;
}

/** The headers of a gRPC answer that goes on with messages. */
export const grpcHeaders: HeaderField[] = [
  [':status', '200'],
  ['content-type', 'application/grpc'],
];

/** Trailers with `status` as the text of grpc-status. */
export function grpcTrailers(status: string, message?: string, extra: HeaderField[] = []): HeaderField[] {
  return [['grpc-status', status], ...(message === undefined ? [] : [['grpc-message', message] as const]), ...extra];
}

/** A trailers-only answer: the headers and the trailers in one block, which ends the stream. */
export function trailersOnly(status: string, message?: string): HeaderField[] {
  return [...grpcHeaders, ...grpcTrailers(status, message)];
}

/** One length-prefixed gRPC message. */
export function grpcFrame(message: Uint8Array, flags = 0): Uint8Array {
  const bytes = new Uint8Array(5 + message.length);
  bytes[0] = flags;
  new DataView(bytes.buffer).setUint32(1, message.length);
  bytes.set(message, 5);
  return bytes;
}

async function certificateFor(name: string): Promise<{ key: string; cert: string }> {
  const pems = await generate([{ name: 'commonName', value: name }], {
    keyType: 'ec',
    curve: 'P-256',
    notAfterDate: new Date(Date.now() + 86_400_000),
    extensions: [
      { name: 'basicConstraints', cA: true },
      { name: 'subjectAltName', altNames: [{ type: 2, value: name }] },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

/** Starts a peer on a free loopback port; rejects when it cannot bind. */
export async function startHttp2Peer(options: Http2PeerOptions = {}): Promise<Http2Peer> {
  const { key, cert } = options.certificateName ? await certificateFor(options.certificateName) : await selfSignedCertificate();
  const sockets = new Set<TLSSocket>();
  const peer: Http2Peer = {
    port: 0,
    caCertificate: cert,
    connections: [],
    onRequest: () => {},
    onHeaders: () => {},
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
  const server = createServer({ key, cert, ALPNProtocols: options.alpn === false ? [] : ['h2'] }, (socket) => {
    sockets.add(socket);
    peer.connections.push(serve(socket, peer, options));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('peer has no port');
  (peer as { port: number }).port = address.port;
  return peer;
}

function serve(socket: TLSSocket, peer: Http2Peer, options: Http2PeerOptions): PeerConnection {
  const encoder = new HpackEncoder();
  const decoder = new HpackDecoder();
  const reader = new FrameReader(16_777_215);
  let prefaceLeft = connectionPreface.length;
  let block: { streamId: number; chunks: Uint8Array[]; endStream: boolean } | undefined;
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  socket.on('error', () => {});
  const connection: PeerConnection = {
    streams: new Map(),
    frames: [],
    pings: [],
    closed,
    headers: (streamId, fields, endStream = false) => {
      socket.write(encodeFrame(FrameType.HEADERS, Flag.END_HEADERS | (endStream ? Flag.END_STREAM : 0), streamId, encoder.encode(fields)));
    },
    data: (streamId, bytes, endStream = false) => {
      socket.write(encodeFrame(FrameType.DATA, endStream ? Flag.END_STREAM : 0, streamId, bytes));
    },
    rst: (streamId, code) => socket.write(encodeRstStream(streamId, code)),
    goaway: (lastStreamId, code, debug) => socket.write(encodeGoaway(lastStreamId, code, debug)),
    raw: (bytes) => socket.write(bytes),
    destroy: () => socket.destroy(),
  };
  socket.write(encodeSettings(options.settings ?? []));
  const streamOf = (id: number): PeerStream => {
    let stream = connection.streams.get(id);
    if (!stream) {
      stream = { id, headers: [], data: [], ended: false, resetCode: undefined };
      connection.streams.set(id, stream);
    }
    return stream;
  };
  const ended = (stream: PeerStream) => {
    stream.ended = true;
    peer.onRequest(connection, stream);
  };
  socket.on('data', (chunk: Buffer) => {
    let bytes = new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength);
    if (prefaceLeft > 0) {
      const skip = Math.min(prefaceLeft, bytes.length);
      prefaceLeft -= skip;
      bytes = bytes.subarray(skip);
    }
    for (const frame of reader.push(bytes)) {
      connection.frames.push(frame);
      const { type, flags, streamId, payload } = frame;
      if (type === FrameType.SETTINGS && !(flags & Flag.ACK)) socket.write(encodeFrame(FrameType.SETTINGS, Flag.ACK, 0));
      else if (type === FrameType.PING && !(flags & Flag.ACK)) {
        connection.pings.push(frame);
        if (options.answerPings !== false) socket.write(encodeFrame(FrameType.PING, Flag.ACK, 0, payload));
      } else if (type === FrameType.HEADERS || type === FrameType.CONTINUATION) {
        if (type === FrameType.HEADERS) block = { streamId, chunks: [], endStream: (flags & Flag.END_STREAM) !== 0 };
        block!.chunks.push(payload.slice());
        if (flags & Flag.END_HEADERS) {
          const all = Buffer.concat(block!.chunks);
          const stream = streamOf(streamId);
          stream.headers = decoder.decode(new Uint8Array(all.buffer, all.byteOffset, all.byteLength));
          peer.onHeaders(connection, stream);
          if (block!.endStream) ended(stream);
          block = undefined;
        }
      } else if (type === FrameType.DATA) {
        const stream = streamOf(streamId);
        stream.data.push(payload.slice());
        if (options.replenish !== false && payload.length > 0) {
          socket.write(encodeWindowUpdate(0, payload.length));
          socket.write(encodeWindowUpdate(streamId, payload.length));
        }
        if (flags & Flag.END_STREAM) ended(stream);
      } else if (type === FrameType.RST_STREAM) {
        streamOf(streamId).resetCode = new DataView(payload.buffer, payload.byteOffset).getUint32(0);
      }
    }
  });
  return connection;
}
