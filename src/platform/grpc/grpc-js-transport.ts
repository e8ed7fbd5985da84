// Node-only: the transport over @grpc/grpc-js. Only Node code (tests, scripts,
// the Node platform files) imports this module; the phone and web bundles never do.
import { rootCertificates, type TLSSocket } from 'node:tls';

import * as grpc from '@grpc/grpc-js';

import { type BidiCall, type BidiCallHandlers, type CallMetadata, channelDefaults, GrpcError, GrpcStatus, type GrpcTransport, knownStatusCode, unreadableCompressionError } from '.';

export interface GrpcJsTransportOptions {
  readonly host: string;
  readonly port?: number;
  /** PEM text of a certificate authority trusted in addition to the system's roots. */
  readonly caCertificate?: string;
  readonly idleTimeoutMs?: number;
  /** After this long a channel takes no new calls; the next call opens a new one. */
  readonly connectionLifetimeMs?: number;
  /** The largest response message taken; a larger one fails its call with RESOURCE_EXHAUSTED. */
  readonly maxReceiveMessageBytes?: number;
  /** An HTTP/2 ping goes out this long after the last one was answered. */
  readonly keepaliveTimeMs?: number;
  /** A ping unanswered for this long marks the connection dead: its calls fail with UNAVAILABLE. */
  readonly keepaliveTimeoutMs?: number;
  readonly now?: () => number;
}

export const defaultMaxReceiveMessageBytes = channelDefaults.maxReceiveMessageBytes;

interface Channel {
  readonly client: grpc.Client;
  readonly openedAt: number;
  activeCalls: number;
  retired: boolean;
}

const identity = (bytes: Buffer): Buffer => bytes;

function toGrpcMetadata(metadata: CallMetadata): grpc.Metadata {
  const result = new grpc.Metadata();
  for (const [name, value] of Object.entries(metadata)) result.set(name, value);
  return result;
}

/** The app's error for a failed call; `encoding` is the answer's grpc-encoding, where it came. */
function toGrpcError(error: unknown, encoding: string | undefined): GrpcError {
  const status = error as Partial<grpc.ServiceError>;
  // grpc-js hands over whatever number grpc-status held (99, -1, NaN); the app knows 0-16 only.
  if (typeof status.code === 'number') return new GrpcError(knownStatusCode(status.code), status.details ?? status.message ?? '');
  // A message its decompression refuses ends the call without a code or a reason.
  if (status.code === undefined && status.details === undefined) return unreadableCompressionError(encoding);
  return new GrpcError(GrpcStatus.UNKNOWN, error instanceof Error ? error.message : String(error));
}

/** Follows the answer's grpc-encoding of `call`. */
function encodingOf(call: grpc.ClientReadableStream<Buffer> | grpc.ClientDuplexStream<Buffer, Buffer>): () => string | undefined {
  let encoding: string | undefined;
  call.on('metadata', (metadata: grpc.Metadata) => {
    const value = metadata.get('grpc-encoding')[0];
    encoding = typeof value === 'string' ? value : undefined;
  });
  return () => encoding;
}

/**
 * `credentials` that also refuse a server which does not agree to "h2" by ALPN:
 * grpc-js offers it but goes on without it, where the phone's transport stops.
 */
function requiringH2(credentials: grpc.ChannelCredentials): grpc.ChannelCredentials {
  const createConnector = credentials._createSecureConnector.bind(credentials);
  credentials._createSecureConnector = (...args) => {
    const connector = createConnector(...args);
    const connect = connector.connect.bind(connector);
    connector.connect = async (socket) => {
      const result = await connect(socket);
      if ((result.socket as TLSSocket).alpnProtocol !== 'h2') {
        result.socket.destroy();
        throw new Error('the server did not agree to h2 by ALPN');
      }
      return result;
    };
    return connector;
  };
  return credentials;
}

/**
 * One logical channel to the server over HTTP/2 with TLS: the server's
 * certificate is verified (system roots plus an optional extra CA), no client
 * certificate, no deadline, no retries; keep-alive pings find a dead connection. grpc-js has no client-side connection
 * lifetime, so an old channel is retired here: it finishes its calls and closes.
 */
export class GrpcJsTransport implements GrpcTransport {
  private channel: Channel | undefined;
  private readonly credentials: grpc.ChannelCredentials;
  private readonly now: () => number;
  private closed = false;

  constructor(private readonly options: GrpcJsTransportOptions) {
    const roots = options.caCertificate ? [...rootCertificates, options.caCertificate].join('\n') : null;
    this.credentials = requiringH2(grpc.credentials.createSsl(roots === null ? null : Buffer.from(roots)));
    this.now = options.now ?? Date.now;
  }

  unary(path: string, request: Uint8Array, metadata: CallMetadata): Promise<Uint8Array> {
    // A server-streaming call, so that a second response message is seen: grpc-js's own unary call waits on for ever after one.
    return new Promise((resolve, reject) => {
      const channel = this.acquire();
      const call = channel.client.makeServerStreamRequest<Buffer, Buffer>(path, identity, identity, Buffer.from(request), toGrpcMetadata(metadata), {});
      const encoding = encodingOf(call);
      let response: Buffer | undefined;
      let over = false;
      const finish = (report: () => void) => {
        if (over) return;
        over = true;
        this.release(channel);
        report();
      };
      call.on('data', (bytes: Buffer) => {
        if (response === undefined) response = bytes;
        else {
          finish(() => reject(new GrpcError(GrpcStatus.INTERNAL, 'the server sent a second response message to a unary call')));
          call.cancel();
        }
      });
      call.on('error', (error: unknown) => finish(() => reject(toGrpcError(error, encoding()))));
      call.on('status', (status: grpc.StatusObject) => {
        if (status.code !== GrpcStatus.OK) return;
        finish(() => {
          if (response) resolve(new Uint8Array(response.buffer, response.byteOffset, response.byteLength));
          else reject(new GrpcError(GrpcStatus.INTERNAL, 'no response message'));
        });
      });
    });
  }

  bidiStream(path: string, metadata: CallMetadata, handlers: BidiCallHandlers): BidiCall {
    const channel = this.acquire();
    const call = channel.client.makeBidiStreamRequest<Buffer, Buffer>(path, identity, identity, toGrpcMetadata(metadata), {});
    const encoding = encodingOf(call);
    let over = false;
    const finish = (report?: () => void) => {
      if (over) return;
      over = true;
      this.release(channel);
      report?.();
    };
    call.on('data', (bytes: Buffer) => {
      if (!over) handlers.onMessage(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    });
    call.on('error', (error: unknown) => finish(() => handlers.onError(toGrpcError(error, encoding()))));
    call.on('status', (status: grpc.StatusObject) => {
      if (status.code === GrpcStatus.OK) finish(() => handlers.onEnd());
    });
    return {
      send: (bytes) => {
        if (!over && call.writable) call.write(Buffer.from(bytes));
      },
      end: () => {
        if (!over && call.writable) call.end();
      },
      cancel: () => {
        if (over) return;
        finish();
        call.cancel();
      },
    };
  }

  close(): void {
    this.closed = true;
    this.channel?.client.close();
    this.channel = undefined;
  }

  private acquire(): Channel {
    if (this.closed) throw new GrpcError(GrpcStatus.UNAVAILABLE, 'channel closed');
    const lifetime = this.options.connectionLifetimeMs ?? channelDefaults.connectionLifetimeMs;
    let channel = this.channel;
    if (channel && this.now() - channel.openedAt >= lifetime) {
      channel.retired = true;
      if (channel.activeCalls === 0) channel.client.close();
      channel = undefined;
    }
    if (!channel) {
      channel = { client: this.newClient(), openedAt: this.now(), activeCalls: 0, retired: false };
      this.channel = channel;
    }
    channel.activeCalls += 1;
    return channel;
  }

  private release(channel: Channel): void {
    channel.activeCalls -= 1;
    if (channel.retired && channel.activeCalls === 0) channel.client.close();
  }

  private newClient(): grpc.Client {
    const { host, port = 443 } = this.options;
    return new grpc.Client(`${host}:${port}`, this.credentials, {
      'grpc.client_idle_timeout_ms': this.options.idleTimeoutMs ?? channelDefaults.idleTimeoutMs,
      'grpc.max_receive_message_length': this.options.maxReceiveMessageBytes ?? channelDefaults.maxReceiveMessageBytes,
      'grpc.enable_retries': 0,
      // Calls carry no deadline, so only pings notice a connection that went silent (a relay that passes nothing).
      // They go out only while a call is open, as servers allow; grpc-js doubles their interval on "too_many_pings".
      'grpc.keepalive_time_ms': this.options.keepaliveTimeMs ?? channelDefaults.keepaliveTimeMs,
      'grpc.keepalive_timeout_ms': this.options.keepaliveTimeoutMs ?? channelDefaults.keepaliveTimeoutMs,
      'grpc.keepalive_permit_without_calls': 0,
      // Each client gets a connection of its own, so a retired channel's connection really closes.
      'grpc.use_local_subchannel_pool': 1,
    });
  }
}
