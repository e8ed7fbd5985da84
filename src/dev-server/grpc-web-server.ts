// Node-only: serves a development server to browsers over plain HTTP/1.1:
// unary calls as gRPC-Web POSTs, bidirectional streams as gRPC-Web frames over
// a WebSocket. The web build's static server forwards the page's calls here.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { type RawData, type WebSocket, WebSocketServer } from 'ws';

import { type BidiServerCall, type CallMetadata, GrpcError, type GrpcByteServer, GrpcStatus } from '#/platform/grpc';
import {
  FrameFlag,
  FrameReader,
  decodeTrailers,
  encodeFrame,
  frameOfMessage,
  grpcWebContentType,
  grpcWebSocketProtocol,
  statusTrailers,
} from '#/platform/grpc/grpc-web-framing';

export interface GrpcWebServerOptions {
  /** 0 (the default) picks a free port. */
  readonly port?: number;
  /**
   * Address to listen on; with the default, only this machine can connect.
   */
  readonly host?: string;
  /** The largest request message taken, as the TLS server's. */
  readonly maxReceiveMessageBytes?: number;
}

export interface RunningGrpcWebServer {
  readonly port: number;
  /** Stops the server and cuts the calls and streams still running. */
  close(): Promise<void>;
}

// Headers of the HTTP exchange itself, not the call's metadata.
const transportHeaders = new Set(['host', 'connection', 'content-type', 'content-length', 'accept', 'accept-encoding', 'accept-language', 'user-agent', 'origin', 'referer', 'x-grpc-web', 'te', 'upgrade', 'cookie']);

/**
 * A GrpcError keeps its code. Anything else becomes UNKNOWN with its message, so a thrown string
 * "x" gives the details "x".
 */
function asGrpcError(error: unknown): GrpcError {
  if (error instanceof GrpcError) return error;
  return new GrpcError(GrpcStatus.UNKNOWN, error instanceof Error ? error.message : String(error));
}

/**
 * Node gives header names in lower case, so they match the set as written. Headers with a list of
 * values and the browser's `sec-` headers are left out; `authorization` passes through.
 */
function metadataOfHeaders(request: IncomingMessage): CallMetadata {
  const result: CallMetadata = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (typeof value === 'string' && !transportHeaders.has(name) && !name.startsWith('sec-')) result[name] = value;
  }
  return result;
}

/**
 * ws may deliver a list of buffers, an ArrayBuffer or a Buffer. A Buffer can be a window into a
 * larger block of memory, so its offset and length must go along.
 */
function bytesOfRaw(data: RawData): Uint8Array {
  if (Array.isArray(data)) return new Uint8Array(Buffer.concat(data));
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}

/** Serves `server` to browsers on `host` (loopback by default); rejects when the port cannot be bound. */
export async function serveGrpcWeb(server: GrpcByteServer, options: GrpcWebServerOptions = {}): Promise<RunningGrpcWebServer> {
  // 64 MiB by default, that is 67,108,864 bytes.
  const maxReceive = options.maxReceiveMessageBytes ?? 64 * 1024 * 1024;

  // The HTTP status is 200 even for a failed call: gRPC-Web carries the call's own status in a
  // trailers frame, which comes last in the body. A failure has that frame alone.
  const answer = (response: ServerResponse, message: Uint8Array | undefined, error?: GrpcError) => {
    // Drops an answer to a client that has gone, and a second one, for which writeHead would
    // throw.
    if (response.headersSent || response.destroyed) return;
    const status = statusTrailers(error);
    const body = message ? Buffer.concat([encodeFrame(FrameFlag.data, message), status]) : Buffer.from(status);
    response.writeHead(200, { 'content-type': grpcWebContentType, 'content-length': String(body.length), 'cache-control': 'no-store' });
    response.end(body);
  };

  const unary = async (request: IncomingMessage, response: ServerResponse, path: string) => {
    const frames = new FrameReader(maxReceive);
    const messages: Uint8Array[] = [];
    try {
      for await (const chunk of request as AsyncIterable<Buffer>) {
        // A chunk may end inside a frame or hold several, so the reader keeps the rest for the
        // next push. Frames other than data are ignored.
        for (const frame of frames.push(new Uint8Array(chunk))) if (frame.flag === FrameFlag.data) messages.push(frame.body);
      }
    } catch (error) {
      // A client gone mid-request hears nothing; a request above the limit hears why.
      if (error instanceof GrpcError) answer(response, undefined, error);
      request.resume();
      return;
    }
    const method = server.method(path);
    if (!method) return answer(response, undefined, new GrpcError(GrpcStatus.UNIMPLEMENTED, `unknown method ${path}`));
    if (method.kind !== 'unary') return answer(response, undefined, new GrpcError(GrpcStatus.UNIMPLEMENTED, `${path} is a stream: open it over a WebSocket`));
    // `partial` means that the body ended inside a frame. An empty body is refused with "not 0",
    // and two messages with "not 2".
    if (messages.length !== 1 || frames.partial) {
      return answer(response, undefined, new GrpcError(GrpcStatus.INTERNAL, `a unary call takes one request message, not ${frames.partial ? 'a cut one' : messages.length}`));
    }
    try {
      answer(response, await method.handle(messages[0], metadataOfHeaders(request)));
    } catch (error) {
      answer(response, undefined, asGrpcError(error));
    }
  };

  const http = createServer((request, response) => {
    // The base only makes the relative URL parseable; taking `pathname` drops a query string
    // before the method lookup.
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    if (request.method !== 'POST') {
      response.writeHead(405, { allow: 'POST' }).end();
      return;
    }
    const contentType = request.headers['content-type'] ?? '';
    // The header is compared whole, so a type with a parameter added gets 415.
    if (contentType !== grpcWebContentType && contentType !== 'application/grpc-web') {
      response.writeHead(415, { 'content-type': 'text/plain' }).end(`expected ${grpcWebContentType}`);
      return;
    }
    void unary(request, response, path);
  });

  // `maxPayload` allows five bytes above the message limit for the flag and length in front of
  // each message, so one of exactly the limit still fits.
  const sockets = new WebSocketServer({
    noServer: true,
    maxPayload: maxReceive + 5,
    handleProtocols: (protocols) => (protocols.has(grpcWebSocketProtocol) ? grpcWebSocketProtocol : false),
  });
  http.on('upgrade', (request, socket, head) => {
    sockets.handleUpgrade(request, socket, head, (ws) => stream(ws, new URL(request.url ?? '/', 'http://localhost').pathname));
  });

  // `call` stays undefined until the metadata frame has started the method. `over` is set once, by
  // whichever side ends the stream first, and silences everything after it.
  const stream = (ws: WebSocket, path: string) => {
    let call: BidiServerCall | undefined;
    let over = false;
    // Sends the status as the last frame, then closes normally even for an error, which the client
    // reads from that frame. Setting `over` first keeps the socket's close event from cancelling a
    // call that has already ended.
    const close = (error?: GrpcError) => {
      if (over) return;
      over = true;
      ws.send(statusTrailers(error));
      ws.close(1000);
    };
    ws.on('message', (data) => {
      if (over) return;
      let frame;
      try {
        frame = frameOfMessage(bytesOfRaw(data), maxReceive);
      } catch (error) {
        // The call must be told here, because `close` sets `over` and the close event then no
        // longer cancels it.
        call?.onCancel();
        close(asGrpcError(error));
        return;
      }
      // Pings are answered before the call is looked at, so they work even ahead of the metadata.
      if (frame.flag === FrameFlag.ping) {
        ws.send(encodeFrame(FrameFlag.ping, new Uint8Array(0)));
        return;
      }
      // After the start, a trailers frame means that the client sends no more; the server may go
      // on sending until it ends the call.
      if (call) {
        if (frame.flag === FrameFlag.data) call.onMessage(frame.body);
        else if (frame.flag === FrameFlag.trailers) call.onEnd();
        return;
      }
      // The first frame carries the call's metadata.
      const method = server.method(path);
      if (frame.flag !== FrameFlag.trailers) return close(new GrpcError(GrpcStatus.INTERNAL, 'the stream did not start with its metadata'));
      if (!method || method.kind !== 'bidi') return close(new GrpcError(GrpcStatus.UNIMPLEMENTED, `unknown stream ${path}`));
      try {
        // When `start` throws, `call` stays undefined and the error goes out as the stream's
        // status.
        call = method.start(decodeTrailers(frame.body), {
          send: (bytes) => {
            // A handler may still send after the stream has ended; those messages are dropped.
            if (!over) ws.send(encodeFrame(FrameFlag.data, bytes));
          },
          end: () => close(),
          fail: (error) => close(error),
        });
      } catch (error) {
        close(asGrpcError(error));
      }
    });
    // Reached with `over` unset when the connection goes before the server has ended the call, so
    // the handler learns of it once.
    ws.on('close', () => {
      if (over) return;
      over = true;
      call?.onCancel();
    });
    // Without a listener, an error event would throw. Terminating leads to the close event, which
    // cancels the call.
    ws.on('error', () => ws.terminate());
  };

  // With port 0 the real number is known only after listening, so it is read from the bound
  // address.
  const port = await new Promise<number>((resolve, reject) => {
    http.once('error', reject);
    http.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve((http.address() as AddressInfo).port));
  });
  return {
    port,
    close: () =>
      new Promise<void>((resolve) => {
        // WebSockets are cut one by one because `closeAllConnections` leaves upgraded sockets
        // alone, and `http.close` calls back only once the connections are gone. Each cut also
        // cancels its running call.
        for (const ws of sockets.clients) ws.terminate();
        sockets.close();
        http.closeAllConnections();
        http.close(() => resolve());
      }),
  };
}
