// The browser's transport: gRPC-Web over fetch for unary calls, and for the
// bidirectional stream, which no browser fetch can carry, the same frames over a WebSocket.
import { type BidiCall, type BidiCallHandlers, type CallMetadata, GrpcError, GrpcStatus, type GrpcTransport, statusOfHttp } from '.';
import {
  FrameFlag,
  FrameReader,
  decodeTrailers,
  encodeFrame,
  encodeTrailers,
  frameOfMessage,
  grpcWebContentType,
  grpcWebSocketProtocol,
  statusError,
} from './grpc-web-framing';

/** The part of the browser's WebSocket this transport uses; Node tests hand in the `ws` package's. */
export interface WebSocketLike {
  binaryType: string;
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number; reason: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: Uint8Array): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketFactory = (url: string, protocol: string) => WebSocketLike;

export interface GrpcWebTransportOptions {
  /** The origin (and optional path) the service's paths are under, such as the page's own origin. */
  readonly baseUrl: string;
  readonly fetch?: typeof fetch;
  readonly webSocket?: WebSocketFactory;
  /** The largest response message taken; a larger one fails its call with RESOURCE_EXHAUSTED. */
  readonly maxReceiveMessageBytes?: number;
  /** A stream sends a keep-alive this long after it last heard from the server. */
  readonly keepaliveTimeMs?: number;
  /** A keep-alive unanswered for this long marks the connection dead: the stream fails with UNAVAILABLE. */
  readonly keepaliveTimeoutMs?: number;
}

const webSocketOpen = 1;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function bytesOf(data: unknown): Uint8Array | undefined {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return undefined;
}

function browserWebSocket(url: string, protocol: string): WebSocketLike {
  return new WebSocket(url, protocol) as unknown as WebSocketLike;
}

/**
 * The service at `baseUrl` over gRPC-Web: each unary call one POST, each
 * stream one WebSocket. No deadline and no retries, as on the other transports;
 * a stream's keep-alives find a connection that went silent.
 */
export class GrpcWebTransport implements GrpcTransport {
  private closed = false;
  private readonly maxReceive: number;
  private readonly streams = new Set<() => void>();

  constructor(private readonly options: GrpcWebTransportOptions) {
    this.maxReceive = options.maxReceiveMessageBytes ?? 4 * 1024 * 1024;
  }

  async unary(path: string, request: Uint8Array, metadata: CallMetadata): Promise<Uint8Array> {
    if (this.closed) throw new GrpcError(GrpcStatus.UNAVAILABLE, 'channel closed');
    const doFetch = this.options.fetch ?? globalThis.fetch.bind(globalThis);
    let response: Response;
    try {
      response = await doFetch(new URL(path, this.options.baseUrl).href, {
        method: 'POST',
        headers: { ...metadata, 'content-type': grpcWebContentType, accept: grpcWebContentType, 'x-grpc-web': '1' },
        body: encodeFrame(FrameFlag.data, request),
      });
    } catch (error) {
      throw new GrpcError(GrpcStatus.UNAVAILABLE, `the server could not be reached: ${messageOf(error)}`);
    }
    // A reply of status only carries it in the headers.
    const headerStatus = response.headers.get('grpc-status');
    if (headerStatus !== null) {
      void response.body?.cancel().catch(() => undefined);
      const error = statusError({ 'grpc-status': headerStatus, 'grpc-message': response.headers.get('grpc-message') ?? '' });
      throw error ?? new GrpcError(GrpcStatus.INTERNAL, 'the server sent no response message');
    }
    if (!response.ok) {
      void response.body?.cancel().catch(() => undefined);
      throw new GrpcError(statusOfHttp(response.status), `the server answered HTTP ${response.status}`);
    }
    if (!(response.headers.get('content-type') ?? '').startsWith('application/grpc-web')) {
      void response.body?.cancel().catch(() => undefined);
      throw new GrpcError(GrpcStatus.UNKNOWN, `the server answered ${response.headers.get('content-type') ?? 'without a content type'}`);
    }
    return this.readUnaryBody(response);
  }

  private async readUnaryBody(response: Response): Promise<Uint8Array> {
    const reader = response.body?.getReader();
    if (!reader) throw new GrpcError(GrpcStatus.INTERNAL, 'the server sent no body');
    const frames = new FrameReader(this.maxReceive);
    let message: Uint8Array | undefined;
    try {
      for (;;) {
        let chunk: ReadableStreamReadResult<Uint8Array>;
        try {
          chunk = await reader.read();
        } catch (error) {
          throw new GrpcError(GrpcStatus.UNAVAILABLE, `the connection was lost: ${messageOf(error)}`);
        }
        if (chunk.done) break;
        for (const frame of frames.push(chunk.value)) {
          if (frame.flag === FrameFlag.data) {
            message = frame.body;
            continue;
          }
          if (frame.flag !== FrameFlag.trailers) continue;
          const error = statusError(decodeTrailers(frame.body));
          if (error) throw error;
          if (!message) throw new GrpcError(GrpcStatus.INTERNAL, 'the server sent no response message');
          return message;
        }
      }
    } finally {
      void reader.cancel().catch(() => undefined);
    }
    throw new GrpcError(GrpcStatus.INTERNAL, 'the server ended the reply without a status');
  }

  bidiStream(path: string, metadata: CallMetadata, handlers: BidiCallHandlers): BidiCall {
    let over = false;
    let socket: WebSocketLike | undefined;
    const waiting: Uint8Array[] = [];
    let pingTimer: ReturnType<typeof setTimeout> | undefined;
    let deadTimer: ReturnType<typeof setTimeout> | undefined;
    const keepaliveTime = this.options.keepaliveTimeMs ?? 20_000;
    const keepaliveTimeout = this.options.keepaliveTimeoutMs ?? 10_000;

    const stopTimers = () => {
      clearTimeout(pingTimer);
      clearTimeout(deadTimer);
      pingTimer = deadTimer = undefined;
    };
    // The handlers hear at most one ending; the socket is closed with it.
    const finish = (report: (() => void) | undefined) => {
      if (over) return;
      over = true;
      stopTimers();
      this.streams.delete(abort);
      if (socket) {
        // No-ops rather than null: Node's `ws` throws an error event that has no listener.
        const ignore = () => undefined;
        socket.onmessage = socket.onclose = socket.onerror = socket.onopen = ignore;
        try {
          socket.close(1000);
        } catch {
          // Closing a socket that never opened throws in some browsers; it is gone all the same.
        }
      }
      report?.();
    };
    const fail = (error: GrpcError) => finish(() => handlers.onError(error));
    const abort = () => fail(new GrpcError(GrpcStatus.UNAVAILABLE, 'channel closed'));
    const heardFromServer = () => {
      clearTimeout(pingTimer);
      clearTimeout(deadTimer);
      deadTimer = undefined;
      pingTimer = setTimeout(() => {
        send(encodeFrame(FrameFlag.ping, new Uint8Array(0)));
        deadTimer = setTimeout(() => fail(new GrpcError(GrpcStatus.UNAVAILABLE, 'the connection stopped answering')), keepaliveTimeout);
      }, keepaliveTime);
    };
    const send = (frame: Uint8Array) => {
      if (over) return;
      if (socket && socket.readyState === webSocketOpen) socket.send(frame);
      else waiting.push(frame);
    };

    if (this.closed) {
      queueMicrotask(abort);
      return { send() {}, end() {}, cancel: () => finish(undefined) };
    }
    this.streams.add(abort);
    waiting.push(encodeFrame(FrameFlag.trailers, encodeTrailers(metadata)));
    try {
      const url = new URL(path, this.options.baseUrl);
      url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
      socket = (this.options.webSocket ?? browserWebSocket)(url.href, grpcWebSocketProtocol);
    } catch (error) {
      const failure = new GrpcError(GrpcStatus.UNAVAILABLE, `the stream could not be opened: ${messageOf(error)}`);
      queueMicrotask(() => fail(failure));
      return { send() {}, end() {}, cancel: () => finish(undefined) };
    }
    const opened = socket;
    opened.binaryType = 'arraybuffer';
    opened.onopen = () => {
      for (const frame of waiting.splice(0)) opened.send(frame);
    };
    // The keep-alive runs from the start, so a connection that never opens is found too.
    heardFromServer();
    opened.onmessage = (event) => {
      if (over) return;
      const bytes = bytesOf(event.data);
      let frame;
      try {
        if (!bytes) throw new GrpcError(GrpcStatus.INTERNAL, 'the server sent text on a binary stream');
        frame = frameOfMessage(bytes, this.maxReceive);
      } catch (error) {
        fail(error instanceof GrpcError ? error : new GrpcError(GrpcStatus.INTERNAL, messageOf(error)));
        return;
      }
      heardFromServer();
      if (frame.flag === FrameFlag.data) handlers.onMessage(frame.body);
      else if (frame.flag === FrameFlag.trailers) {
        const error = statusError(decodeTrailers(frame.body));
        if (error) fail(error);
        else finish(() => handlers.onEnd());
      }
    };
    opened.onclose = (event) => fail(new GrpcError(GrpcStatus.UNAVAILABLE, `the connection closed (${event.code}${event.reason ? ` ${event.reason}` : ''})`));
    opened.onerror = () => fail(new GrpcError(GrpcStatus.UNAVAILABLE, 'the connection failed'));
    return {
      send: (bytes) => send(encodeFrame(FrameFlag.data, bytes)),
      end: () => send(encodeFrame(FrameFlag.trailers, new Uint8Array(0))),
      cancel: () => finish(undefined),
    };
  }

  /** Closes the channel: new calls fail with UNAVAILABLE, and so do the streams still open. */
  close(): void {
    this.closed = true;
    for (const abort of [...this.streams]) abort();
  }
}
