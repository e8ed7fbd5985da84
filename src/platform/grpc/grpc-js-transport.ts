// Node-only: the transport over @grpc/grpc-js. Only Node code (tests, scripts,
// the Node platform files) imports this module; the phone and web bundles never do.
import { rootCertificates } from 'node:tls';

import * as grpc from '@grpc/grpc-js';

import { type BidiCall, type BidiCallHandlers, type CallMetadata, GrpcError, GrpcStatus, type GrpcTransport } from '.';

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

/** gRPC's usual receive limit, far above the largest answer the app asks for. */
export const defaultMaxReceiveMessageBytes = 4 * 1024 * 1024;
export const defaultKeepaliveTimeMs = 20_000;
export const defaultKeepaliveTimeoutMs = 10_000;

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

function toGrpcError(error: unknown): GrpcError {
  const status = error as Partial<grpc.ServiceError>;
  if (typeof status.code === 'number') return new GrpcError(status.code, status.details ?? status.message ?? '');
  return new GrpcError(GrpcStatus.UNKNOWN, error instanceof Error ? error.message : String(error));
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
    this.credentials = grpc.credentials.createSsl(roots === null ? null : Buffer.from(roots));
    this.now = options.now ?? Date.now;
  }

  unary(path: string, request: Uint8Array, metadata: CallMetadata): Promise<Uint8Array> {
    return new Promise((resolve, reject) => {
      const channel = this.acquire();
      channel.client.makeUnaryRequest<Buffer, Buffer>(
        path,
        identity,
        identity,
        Buffer.from(request),
        toGrpcMetadata(metadata),
        {},
        (error, response) => {
          this.release(channel);
          if (error) reject(toGrpcError(error));
          else if (!response) reject(new GrpcError(GrpcStatus.INTERNAL, 'no response message'));
          else resolve(new Uint8Array(response.buffer, response.byteOffset, response.byteLength));
        },
      );
    });
  }

  bidiStream(path: string, metadata: CallMetadata, handlers: BidiCallHandlers): BidiCall {
    const channel = this.acquire();
    const call = channel.client.makeBidiStreamRequest<Buffer, Buffer>(path, identity, identity, toGrpcMetadata(metadata), {});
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
    call.on('error', (error: unknown) => finish(() => handlers.onError(toGrpcError(error))));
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
    const lifetime = this.options.connectionLifetimeMs ?? 3_000_000;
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
      'grpc.client_idle_timeout_ms': this.options.idleTimeoutMs ?? 300_000,
      'grpc.max_receive_message_length': this.options.maxReceiveMessageBytes ?? defaultMaxReceiveMessageBytes,
      'grpc.enable_retries': 0,
      // Calls carry no deadline, so only pings notice a connection that went silent (a relay that passes nothing).
      'grpc.keepalive_time_ms': this.options.keepaliveTimeMs ?? defaultKeepaliveTimeMs,
      'grpc.keepalive_timeout_ms': this.options.keepaliveTimeoutMs ?? defaultKeepaliveTimeoutMs,
      'grpc.keepalive_permit_without_calls': 1,
      // Each client gets a connection of its own, so a retired channel's connection really closes.
      'grpc.use_local_subchannel_pool': 1,
    });
  }
}
