import * as http from 'node:http';
import * as net from 'node:net';
import type { AddressInfo } from 'node:net';

/** One request as it arrived, with header names in the case they were sent. */
export interface ReceivedRequest {
  readonly method: string;
  /** The request line's target: a path, or a whole address when sent to a proxy. */
  readonly target: string;
  /** Header names and values in wire order and case. */
  readonly rawHeaders: readonly [string, string][];
  readonly body: Buffer;
}

export interface LoopbackServer {
  readonly port: number;
  /** "http://127.0.0.1:port" */
  readonly origin: string;
  readonly requests: ReceivedRequest[];
  /** Number of TCP connections accepted so far. */
  readonly connections: number;
  close(): Promise<void>;
}

function rawPairs(raw: string[]): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) pairs.push([raw[i], raw[i + 1]]);
  return pairs;
}

async function listen(server: net.Server, count: () => number, requests: ReceivedRequest[]): Promise<LoopbackServer> {
  const sockets = new Set<net.Socket>();
  server.on('connection', (socket: net.Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    port,
    origin: `http://127.0.0.1:${port}`,
    requests,
    get connections() {
      return count();
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

export type LoopbackHandler = (request: ReceivedRequest, response: http.ServerResponse) => void | Promise<void>;

/** An HTTP server on loopback that records each request with its body and answers through `handler`. */
export async function startHttpServer(handler: LoopbackHandler): Promise<LoopbackServer> {
  const requests: ReceivedRequest[] = [];
  let connections = 0;
  const server = http.createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    try {
      for await (const chunk of req) chunks.push(chunk as Buffer);
    } catch {
      return; // the client went away mid-request
    }
    const received = { method: req.method ?? '', target: req.url ?? '', rawHeaders: rawPairs(req.rawHeaders), body: Buffer.concat(chunks) };
    requests.push(received);
    await handler(received, res);
  });
  server.on('connection', () => connections++);
  return listen(server, () => connections, requests);
}

/**
 * The extender's HTTP proxy: takes absolute addresses on the request line,
 * answers 407 unless "Proxy-Authorization" equals `credential`, and forwards
 * the rest (loopback targets only) without the proxy's own header.
 */
export async function startForwardingProxy(credential: string): Promise<LoopbackServer> {
  return startHttpServer(async (request, response) => {
    const authorization = request.rawHeaders.find(([name]) => name.toLowerCase() === 'proxy-authorization')?.[1];
    if (authorization !== credential) {
      response.writeHead(407, { 'Proxy-Authenticate': 'Basic realm="extender"' }).end();
      return;
    }
    let target: URL;
    try {
      target = new URL(request.target);
    } catch {
      response.writeHead(400).end();
      return;
    }
    if (target.hostname !== '127.0.0.1') {
      response.writeHead(502).end();
      return;
    }
    const headers = Object.fromEntries(request.rawHeaders.filter(([name]) => name.toLowerCase() !== 'proxy-authorization'));
    const upstream = http.request(target.href, { method: request.method, headers }, (reply) => {
      response.writeHead(reply.statusCode ?? 502, reply.headers);
      reply.pipe(response);
    });
    upstream.on('error', () => response.writeHead(502).end());
    upstream.end(request.body);
  });
}

/** A TCP server on loopback that hands each connection to `onConnection` (nonsense replies, dropped or silent connections). */
export async function startRawServer(onConnection: (socket: net.Socket) => void): Promise<LoopbackServer> {
  let connections = 0;
  const server = net.createServer((socket) => {
    connections++;
    socket.on('error', () => undefined);
    onConnection(socket);
  });
  return listen(server, () => connections, []);
}

/** The value of a received header by any case of its name; undefined when absent. */
export function headerOf(request: ReceivedRequest, name: string): string | undefined {
  return request.rawHeaders.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1];
}

/** Answers with a reply head and then a body that never ends, written as fast as the peer reads it. */
export function endlessReply(contentType = 'application/json'): (response: http.ServerResponse) => void {
  return (response) => {
    response.writeHead(200, { 'Content-Type': contentType });
    const chunk = Buffer.alloc(16 * 1024, ' ');
    const pump = () => {
      while (!response.destroyed && response.write(chunk));
      if (!response.destroyed) response.once('drain', pump);
    };
    pump();
  };
}

/** Answers with a reply head and then one byte every `everyMs` for ever: each wait short, the whole without end. */
export function drippingReply(everyMs = 20, contentType = 'application/json'): (response: http.ServerResponse) => void {
  return (response) => {
    response.writeHead(200, { 'Content-Type': contentType });
    const timer = setInterval(() => response.write(' '), everyMs);
    response.on('close', () => clearInterval(timer));
  };
}

/** A raw request as it arrived: every byte, in order. */
export interface RecordedExchange {
  /** The request's bytes as text (Latin-1, so each character is one byte). */
  readonly request: string;
  /** The connection it came on, counting from 0. */
  readonly connection: number;
}

export interface RecordingServer extends LoopbackServer {
  readonly exchanges: RecordedExchange[];
}

function requestEnd(text: string): number | undefined {
  const headEnd = text.indexOf('\r\n\r\n');
  if (headEnd < 0) return undefined;
  const head = text.slice(0, headEnd);
  const bodyStart = headEnd + 4;
  if (/^transfer-encoding:\s*chunked\s*$/im.test(head)) {
    const end = text.indexOf('\r\n0\r\n\r\n', bodyStart - 2);
    return end < 0 ? undefined : end + 7;
  }
  const length = /^content-length:\s*(\d+)\s*$/im.exec(head);
  const end = bodyStart + (length ? Number(length[1]) : 0);
  return text.length >= end ? end : undefined;
}

/**
 * A TCP server on loopback that keeps each request byte for byte and, once it is
 * whole (its head, then its Content-Length or its last chunk), writes what `answer`
 * gives for it; `answer` may also act on the socket itself and return nothing.
 */
export async function startRecordingServer(answer: (request: string, socket: net.Socket) => string | Uint8Array | undefined): Promise<RecordingServer> {
  const exchanges: RecordedExchange[] = [];
  let connections = 0;
  const server = net.createServer((socket) => {
    const connection = connections++;
    let pending = '';
    socket.on('error', () => undefined);
    socket.on('data', (chunk: Buffer) => {
      pending += chunk.toString('latin1');
      for (let end = requestEnd(pending); end !== undefined; end = requestEnd(pending)) {
        const request = pending.slice(0, end);
        pending = pending.slice(end);
        exchanges.push({ request, connection });
        const reply = answer(request, socket);
        if (reply !== undefined && !socket.destroyed) socket.write(typeof reply === 'string' ? Buffer.from(reply, 'latin1') : reply);
      }
    });
  });
  const base = await listen(server, () => connections, []);
  return Object.assign(base, { exchanges });
}
