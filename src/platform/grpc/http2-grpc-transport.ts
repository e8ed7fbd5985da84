// gRPC over this app's own HTTP/2 client: the phone's transport, and the same
// code in Node over Node's sockets. One TLS connection per channel at a time.
import { type BidiCall, type BidiCallHandlers, type CallMetadata, channelDefaults, GrpcError, GrpcStatus, type GrpcTransport, knownStatusCode, statusOfHttp, unreadableCompressionError } from './index';
import { log } from '#/platform/log';
import type { SocketConnector } from '#/platform/sockets';

import { type ClientStream, Http2Connection, type StreamFailure } from './http2/connection';
import { ErrorCode, errorCodeName } from './http2/frames';
import type { HeaderField } from './http2/hpack';

export interface Http2GrpcTransportOptions {
  readonly host: string;
  readonly port?: number;
  /** PEM text of a certificate authority trusted in addition to the system's roots. */
  readonly caCertificate?: string;
  /** The name the server's certificate must be for; by default `host`. */
  readonly servername?: string;
  readonly sockets: SocketConnector;
  readonly idleTimeoutMs?: number;
  /** After this long a connection takes no new calls; the next call opens a new one. */
  readonly connectionLifetimeMs?: number;
  /** The largest response message taken; a larger one fails its call with RESOURCE_EXHAUSTED. */
  readonly maxReceiveMessageBytes?: number;
  /** While a call is open, an HTTP/2 ping goes out this long after the last one was answered. */
  readonly keepaliveTimeMs?: number;
  /** A ping unanswered for this long marks the connection dead: its calls fail with UNAVAILABLE. */
  readonly keepaliveTimeoutMs?: number;
  readonly connectTimeoutMs?: number;
  readonly now?: () => number;
}

const logName = 'grpc-http2';
const userAgent = 'qelvan-grpc-http2/1.0';
const maxTimerMs = 2 ** 31 - 1;

const defaults = { ...channelDefaults, connectTimeoutMs: 20_000 };

/** The gRPC status of a stream the server reset. */
function statusOfReset(code: number): number {
  switch (code) {
    case ErrorCode.REFUSED_STREAM:
      return GrpcStatus.UNAVAILABLE;
    case ErrorCode.CANCEL:
      return GrpcStatus.CANCELLED;
    case ErrorCode.ENHANCE_YOUR_CALM:
      return GrpcStatus.RESOURCE_EXHAUSTED;
    case ErrorCode.INADEQUATE_SECURITY:
      return GrpcStatus.PERMISSION_DENIED;
    default:
      return GrpcStatus.INTERNAL;
  }
}

function errorOfFailure(failure: StreamFailure): GrpcError {
  switch (failure.kind) {
    case 'reset':
      return new GrpcError(statusOfReset(failure.code), `the server reset the stream (${errorCodeName(failure.code)})`);
    case 'refused':
    case 'lost':
      return new GrpcError(GrpcStatus.UNAVAILABLE, failure.reason);
    case 'protocol':
      return new GrpcError(GrpcStatus.INTERNAL, `HTTP/2 protocol error: ${failure.reason}`);
  }
}

/** The status code a `grpc-status` value names: decimal digits within 0-16, anything else is UNKNOWN. */
export function statusCodeOf(text: string | undefined): number {
  return text !== undefined && /^\d{1,2}$/.test(text) ? knownStatusCode(Number(text)) : GrpcStatus.UNKNOWN;
}

/** The text of a `grpc-message` value: percent-escaped UTF-8, where a broken escape stays as it is. */
export function decodeGrpcMessage(value: string): string {
  if (!value.includes('%')) return value;
  const bytes: number[] = [];
  for (let i = 0; i < value.length; i++) {
    const hex = value[i] === '%' ? value.slice(i + 1, i + 3) : '';
    if (/^[0-9a-fA-F]{2}$/.test(hex)) {
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else bytes.push(value.charCodeAt(i) & 0xff);
  }
  return new TextDecoder().decode(new Uint8Array(bytes));
}

const metadataName = /^[0-9a-z_.-]+$/;
const metadataValue = /^[\x20-\x7e]*$/;

/** The call's header fields; throws a GrpcError for metadata HTTP/2 cannot carry. */
function requestHeaders(authority: string, path: string, metadata: CallMetadata): HeaderField[] {
  const fields: HeaderField[] = [
    [':method', 'POST'],
    [':scheme', 'https'],
    [':path', path],
    [':authority', authority],
    ['te', 'trailers'],
    ['content-type', 'application/grpc'],
    ['user-agent', userAgent],
  ];
  for (const [name, value] of Object.entries(metadata)) {
    if (!metadataName.test(name) || name.startsWith('grpc-')) throw new GrpcError(GrpcStatus.INTERNAL, `metadata name "${name}" is not allowed`);
    if (!metadataValue.test(value)) throw new GrpcError(GrpcStatus.INTERNAL, `metadata "${name}" holds a character other than printable ASCII`);
    fields.push([name, value]);
  }
  return fields;
}

function framed(message: Uint8Array): Uint8Array {
  const bytes = new Uint8Array(5 + message.length);
  const length = message.length;
  bytes[1] = length >>> 24;
  bytes[2] = (length >>> 16) & 0xff;
  bytes[3] = (length >>> 8) & 0xff;
  bytes[4] = length & 0xff;
  bytes.set(message, 5);
  return bytes;
}

interface CallEvents {
  onMessage(bytes: Uint8Array): void;
  /** The call is over with `error`, or with OK when undefined. */
  onClose(error: GrpcError | undefined): void;
}

/**
 * The response side of one call: headers, length-prefixed messages across
 * DATA frames, and the status from the trailers (or from a trailers-only answer).
 */
class ResponseReader {
  private headersSeen = false;
  private encoding: string | undefined;
  private readonly prefix = new Uint8Array(5);
  private prefixFilled = 0;
  private message: Uint8Array | undefined;
  private messageFilled = 0;
  private over = false;
  stream: ClientStream | undefined;

  constructor(
    private readonly maxMessageBytes: number,
    private readonly events: CallEvents,
  ) {}

  /** Ends the call here (the caller's cancel): nothing more is reported. */
  stop(): void {
    this.over = true;
  }

  onHeaders(fields: HeaderField[], endStream: boolean): void {
    if (this.over) return;
    const headers = new Map(fields);
    if (!this.headersSeen) {
      this.headersSeen = true;
      this.encoding = headers.get('grpc-encoding');
      const httpStatus = Number(headers.get(':status'));
      if (httpStatus !== 200 && !headers.has('grpc-status')) {
        return this.fail(new GrpcError(statusOfHttp(httpStatus), `the server answered with HTTP status ${headers.get(':status') ?? 'none'}`));
      }
      if (!endStream) return;
    } else if (!endStream) {
      return this.fail(new GrpcError(GrpcStatus.INTERNAL, 'the server sent a third header block'));
    }
    if (this.prefixFilled > 0 || this.message) return this.fail(new GrpcError(GrpcStatus.INTERNAL, 'the call ended inside a message'));
    const code = headers.has('grpc-status') ? statusCodeOf(headers.get('grpc-status')) : GrpcStatus.UNKNOWN;
    const details = headers.has('grpc-status') ? decodeGrpcMessage(headers.get('grpc-message') ?? '') : 'the server ended the call without a status';
    this.over = true;
    this.events.onClose(code === GrpcStatus.OK ? undefined : new GrpcError(code, details));
  }

  onData(bytes: Uint8Array, endStream: boolean): void {
    let offset = 0;
    while (offset < bytes.length && !this.over) {
      if (!this.message) {
        const take = Math.min(5 - this.prefixFilled, bytes.length - offset);
        this.prefix.set(bytes.subarray(offset, offset + take), this.prefixFilled);
        this.prefixFilled += take;
        offset += take;
        if (this.prefixFilled < 5) break;
        this.prefixFilled = 0;
        const length = ((this.prefix[1] << 24) | (this.prefix[2] << 16) | (this.prefix[3] << 8) | this.prefix[4]) >>> 0;
        const flags = this.prefix[0];
        if (flags === 1) {
          return this.fail(unreadableCompressionError(this.encoding));
        }
        if (flags !== 0) return this.fail(new GrpcError(GrpcStatus.INTERNAL, `the server sent a message with unknown flags ${flags}`));
        if (length > this.maxMessageBytes) {
          return this.fail(new GrpcError(GrpcStatus.RESOURCE_EXHAUSTED, `received a message of ${length} bytes, above the limit of ${this.maxMessageBytes}`));
        }
        this.message = new Uint8Array(length);
        this.messageFilled = 0;
      }
      const take = Math.min(this.message.length - this.messageFilled, bytes.length - offset);
      this.message.set(bytes.subarray(offset, offset + take), this.messageFilled);
      this.messageFilled += take;
      offset += take;
      if (this.messageFilled === this.message.length) {
        const message = this.message;
        this.message = undefined;
        this.events.onMessage(message);
      }
    }
    if (endStream && !this.over) this.fail(new GrpcError(GrpcStatus.UNKNOWN, 'the server ended the call without a status'));
  }

  onFailure(failure: StreamFailure): void {
    if (this.over) return;
    this.over = true;
    this.events.onClose(errorOfFailure(failure));
  }

  /** Ends the call with `error` and resets the stream, so the server stops sending. */
  fail(error: GrpcError): void {
    if (this.over) return;
    this.over = true;
    this.stream?.reset(ErrorCode.CANCEL);
    this.events.onClose(error);
  }
}

/**
 * The channel to one server: HTTP/2 over TLS with ALPN "h2", the server's
 * certificate checked against the system's roots plus an optional extra CA,
 * no deadline, no retries. A connection takes no new calls after its lifetime;
 * pings go out only while a call is open, and a server's "too many pings" doubles their interval.
 */
export class Http2GrpcTransport implements GrpcTransport {
  private connection: Http2Connection | undefined;
  private closed = false;
  private readonly now: () => number;
  private readonly authority: string;
  private currentKeepaliveTimeMs: number;

  constructor(private readonly options: Http2GrpcTransportOptions) {
    this.now = options.now ?? Date.now;
    const port = options.port ?? 443;
    const host = options.host.includes(':') ? `[${options.host}]` : options.host;
    this.authority = port === 443 ? host : `${host}:${port}`;
    this.currentKeepaliveTimeMs = options.keepaliveTimeMs ?? defaults.keepaliveTimeMs;
  }

  /** The interval of keep-alive pings on the next connection. */
  get keepaliveTimeMs(): number {
    return this.currentKeepaliveTimeMs;
  }

  unary(path: string, request: Uint8Array, metadata: CallMetadata): Promise<Uint8Array> {
    return new Promise((resolve, reject) => {
      let response: Uint8Array | undefined;
      const reader = this.start(path, metadata, {
        onMessage: (bytes) => {
          if (response === undefined) response = bytes;
          else reader.fail(new GrpcError(GrpcStatus.INTERNAL, 'the server sent a second response message to a unary call'));
        },
        onClose: (error) => {
          if (error) reject(error);
          else if (response === undefined) reject(new GrpcError(GrpcStatus.INTERNAL, 'no response message'));
          else resolve(response);
        },
      });
      reader.stream?.write(framed(request));
      reader.stream?.end();
    });
  }

  bidiStream(path: string, metadata: CallMetadata, handlers: BidiCallHandlers): BidiCall {
    let cancelled = false;
    const reader = this.start(path, metadata, {
      onMessage: (bytes) => {
        if (!cancelled) handlers.onMessage(bytes);
      },
      onClose: (error) => {
        if (cancelled) return;
        if (error) handlers.onError(error);
        else handlers.onEnd();
      },
    });
    return {
      send: (bytes) => reader.stream?.write(framed(bytes)),
      end: () => reader.stream?.end(),
      cancel: () => {
        if (cancelled) return;
        cancelled = true;
        reader.stop();
        reader.stream?.reset(ErrorCode.CANCEL);
      },
    };
  }

  close(): void {
    this.closed = true;
    this.connection?.close('channel closed');
    this.connection = undefined;
  }

  /** Starts a call; a call that cannot start reports its failure after this returns. */
  private start(path: string, metadata: CallMetadata, events: CallEvents): ResponseReader {
    const reader = new ResponseReader(this.options.maxReceiveMessageBytes ?? defaults.maxReceiveMessageBytes, events);
    let headers: HeaderField[];
    try {
      if (this.closed) throw new GrpcError(GrpcStatus.UNAVAILABLE, 'channel closed');
      headers = requestHeaders(this.authority, path, metadata);
    } catch (error) {
      queueMicrotask(() => reader.fail(error as GrpcError));
      return reader;
    }
    reader.stream = this.acquire().openStream(headers, reader);
    return reader;
  }

  private acquire(): Http2Connection {
    const lifetime = this.options.connectionLifetimeMs ?? defaults.connectionLifetimeMs;
    const current = this.connection;
    if (current && current.usable && this.now() - current.openedAt < lifetime) return current;
    current?.drain();
    const connection = this.connect();
    this.connection = connection;
    return connection;
  }

  private connect(): Http2Connection {
    const { host, port = 443, caCertificate, servername, sockets } = this.options;
    const socket = sockets.connectTls({
      host,
      port,
      ca: caCertificate,
      servername,
      alpnProtocols: ['h2'],
      connectTimeoutMs: this.options.connectTimeoutMs ?? defaults.connectTimeoutMs,
    });
    const connection: Http2Connection = new Http2Connection(
      socket,
      {
        requiredAlpn: 'h2',
        keepaliveTimeMs: this.currentKeepaliveTimeMs,
        keepaliveTimeoutMs: this.options.keepaliveTimeoutMs ?? defaults.keepaliveTimeoutMs,
        idleTimeoutMs: this.options.idleTimeoutMs ?? defaults.idleTimeoutMs,
        onGoaway: (code, debug) => {
          if (code === ErrorCode.ENHANCE_YOUR_CALM && debug === 'too_many_pings') {
            this.currentKeepaliveTimeMs = Math.min(this.currentKeepaliveTimeMs * 2, maxTimerMs);
            log(logName, 'server asked for fewer pings', { keepaliveTimeMs: this.currentKeepaliveTimeMs });
          }
        },
        onClosed: () => {
          if (this.connection === connection) this.connection = undefined;
        },
      },
      this.now,
    );
    return connection;
  }
}
