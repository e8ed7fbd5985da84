// The phone's HTTP/1.1 client, written over the app's byte sockets: the platform's
// fetch lower-cases header names and cannot be sent through a chosen proxy, and
// the extender takes its login cookie only under "Cookie".
import type { ByteSocket, SocketConnector } from '../sockets';
import {
  HttpTransportError,
  parseProxyDirective,
  redirectStatuses,
  type Http1Client,
  type Http1ClientOptions,
  type Http1Request,
  type Http1Response,
  type HttpTransport,
  type RedirectRecord,
} from './http-transport-common';

const defaultPorts: Record<string, number> = { 'http:': 80, 'https:': 443 };
/** Largest reply head (status line, headers, or the trailers of a chunked body) taken. */
export const maxReplyHeadBytes = 64 * 1024;
/** Longest chunk-size line of a chunked body. */
const maxChunkLineBytes = 4 * 1024;
/** Body bytes go to the socket in pieces of at most this size, so no single hand-over is huge. */
const maxWriteBytes = 64 * 1024;

const token = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
// Tab, visible ASCII and Latin-1: anything else (a line break above all) could start another header.
const fieldValue = /^[\t\x20-\x7e\x80-\xff]*$/;

/** HTTP/1.1 over `sockets`: plain TCP, TLS for https, and a proxy for plain http. */
export class SocketHttpTransport implements HttpTransport {
  constructor(private readonly sockets: SocketConnector) {}

  createClient(options: Http1ClientOptions): Http1Client {
    return new SocketHttp1Client(this.sockets, options);
  }
}

interface Endpoint {
  readonly host: string;
  readonly port: number;
  readonly secure: boolean;
}

const keyOf = (endpoint: Endpoint) => `${endpoint.secure ? 'tls' : 'tcp'} ${endpoint.host} ${endpoint.port}`;
const where = (endpoint: Endpoint) => `host: ${endpoint.host}, port: ${endpoint.port}`;

function socketError(error: unknown, endpoint: Endpoint): HttpTransportError {
  if (error instanceof HttpTransportError) return error;
  // The phone's library hands over its native message as text, Node an Error with a code.
  const { message, code } = typeof error === 'object' && error !== null ? (error as { message?: unknown; code?: unknown }) : { message: error, code: undefined };
  const text = typeof message === 'string' && message !== '' ? message : 'Connection failed';
  return new HttpTransportError(`${text}, ${where(endpoint)}`, typeof code === 'string' ? code : undefined);
}

/** What a running exchange hears from its connection. */
interface ConnectionListener {
  data(bytes: Uint8Array): void;
  /** The connection is gone: `error` for a failed socket, undefined when it closed. */
  lost(error: HttpTransportError | undefined): void;
}

/** One socket to a server or a proxy, carrying one exchange at a time. */
class Connection {
  readonly ready: Promise<void>;
  #listener: ConnectionListener | undefined;
  #closed = false;
  #connected = false;
  #failReady: (error: HttpTransportError) => void = () => undefined;
  #connectTimer: ReturnType<typeof setTimeout> | undefined;
  #idleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly endpoint: Endpoint,
    private readonly socket: ByteSocket,
    connectTimeoutMs: number,
    private readonly onGone: (connection: Connection) => void,
  ) {
    this.ready = new Promise<void>((resolve, reject) => {
      this.#failReady = reject;
      socket.on('connect', () => {
        this.#connected = true;
        clearTimeout(this.#connectTimer);
        resolve();
      });
    });
    // A connection that never opens is reported through `ready`; keep it from counting as unhandled meanwhile.
    this.ready.catch(() => undefined);
    if (connectTimeoutMs > 0) {
      this.#connectTimer = setTimeout(
        () => this.destroy(new HttpTransportError(`Connection timed out after ${connectTimeoutMs}ms, ${where(endpoint)}`, 'ETIMEDOUT')),
        connectTimeoutMs,
      );
    }
    socket.on('data', (bytes) => {
      // Bytes between exchanges belong to no request: the connection is out of step.
      if (this.#listener) this.#listener.data(bytes);
      else this.destroy();
    });
    socket.on('error', (error) => this.#lose(socketError(error, endpoint)));
    socket.on('close', () => this.#lose(undefined));
  }

  get closed(): boolean {
    return this.#closed;
  }

  listen(listener: ConnectionListener | undefined): void {
    this.#listener = listener;
  }

  /** Hands bytes to the socket; throws `HttpTransportError` once it is closed. */
  write(bytes: Uint8Array): void {
    if (this.#closed) throw new HttpTransportError(`Connection closed, ${where(this.endpoint)}`, 'ECONNRESET');
    try {
      for (let at = 0; at < bytes.byteLength; at += maxWriteBytes) this.socket.write(bytes.subarray(at, at + maxWriteBytes));
    } catch (error) {
      const failure = socketError(error, this.endpoint);
      this.#lose(failure);
      throw failure;
    }
  }

  idleFor(ms: number): void {
    clearTimeout(this.#idleTimer);
    if (ms > 0) this.#idleTimer = setTimeout(() => this.destroy(), ms);
  }

  busy(): void {
    clearTimeout(this.#idleTimer);
  }

  /** Closes the socket; a pending open and the listener hear `reason`. */
  destroy(reason?: HttpTransportError | Error): void {
    this.#lose(reason);
  }

  #lose(error: HttpTransportError | Error | undefined): void {
    if (this.#closed) return;
    this.#closed = true;
    clearTimeout(this.#connectTimer);
    clearTimeout(this.#idleTimer);
    this.socket.destroy();
    if (!this.#connected) {
      this.#failReady(
        (error as HttpTransportError | undefined) ?? new HttpTransportError(`Connection closed before it was open, ${where(this.endpoint)}`, 'ECONNRESET'),
      );
    }
    const listener = this.#listener;
    this.#listener = undefined;
    listener?.lost(error as HttpTransportError | undefined);
    this.onGone(this);
  }
}

class SocketHttp1Client implements Http1Client {
  #closed = false;
  readonly #idle = new Map<string, Connection[]>();
  readonly #busy = new Set<Connection>();

  constructor(
    private readonly sockets: SocketConnector,
    readonly options: Http1ClientOptions,
  ) {}

  open(method: string, url: URL): Http1Request {
    if (this.#closed) throw new HttpTransportError('HTTP client is closed');
    return new SocketHttp1Request(this, method, url);
  }

  close(force = false): void {
    this.#closed = true;
    for (const list of [...this.#idle.values()]) for (const connection of [...list]) connection.destroy();
    if (force) for (const connection of [...this.#busy]) connection.destroy(new HttpTransportError('HTTP client is closed'));
  }

  /** A connection to `endpoint`: the last one kept there, or a new one (its `ready` tells when it is open). */
  acquire(endpoint: Endpoint): Connection {
    if (this.#closed) throw new HttpTransportError('HTTP client is closed');
    const connection = this.#idle.get(keyOf(endpoint))?.pop() ?? this.#connect(endpoint);
    connection.busy();
    this.#busy.add(connection);
    return connection;
  }

  /** Keeps a connection whose exchange ended cleanly for the next request, or closes it. */
  release(connection: Connection, reusable: boolean): void {
    connection.listen(undefined);
    this.#busy.delete(connection);
    if (!reusable || this.#closed || connection.closed) {
      connection.destroy();
      return;
    }
    const key = keyOf(connection.endpoint);
    this.#idle.set(key, [...(this.#idle.get(key) ?? []), connection]);
    connection.idleFor(this.options.idleTimeoutMs ?? 0);
  }

  #connect(endpoint: Endpoint): Connection {
    const { host, port } = endpoint;
    const socket = endpoint.secure ? this.sockets.connectTls({ host, port }) : this.sockets.connect({ host, port });
    return new Connection(endpoint, socket, this.options.connectionTimeoutMs ?? 0, (gone) => this.#forget(gone));
  }

  #forget(connection: Connection): void {
    this.#busy.delete(connection);
    const key = keyOf(connection.endpoint);
    const list = this.#idle.get(key);
    if (!list) return;
    const rest = list.filter((c) => c !== connection);
    if (rest.length > 0) this.#idle.set(key, rest);
    else this.#idle.delete(key);
  }
}

interface Header {
  readonly name: string;
  readonly values: string[];
}

/** A reply as one exchange gives it: the head, and the body as it arrives. */
interface Reply {
  readonly statusCode: number;
  readonly statusMessage: string;
  readonly headers: ReadonlyMap<string, readonly string[]>;
  readonly body: BodyQueue;
}

class SocketHttp1Request implements Http1Request {
  followRedirects = true;
  maxRedirects = 5;
  readonly #headers: Header[] = [];
  #sent = false;
  #abortReason: Error | undefined;
  #abortCurrent: ((reason: Error) => void) | undefined;

  constructor(
    private readonly client: SocketHttp1Client,
    readonly method: string,
    readonly url: URL,
  ) {}

  addHeader(name: string, value: string, keepCase = false): void {
    const existing = this.#headers.find((h) => h.name.toLowerCase() === name.toLowerCase());
    if (existing) existing.values.push(value);
    else this.#headers.push({ name: keepCase ? name : name.toLowerCase(), values: [value] });
  }

  abort(reason: Error): void {
    this.#abortReason ??= reason;
    this.#abortCurrent?.(this.#abortReason);
  }

  async send(body: AsyncIterable<Uint8Array> | null): Promise<Http1Response> {
    if (this.#sent) throw new HttpTransportError('Request already sent');
    this.#sent = true;
    const redirects: RedirectRecord[] = [];
    let method = this.method;
    let url = this.url;
    // Once a redirect leaves the first origin, credentials stay behind for every later hop, as in browsers.
    let crossedOrigin = false;
    let reply = await this.#exchange(method, url, body, false, false);
    for (;;) {
      const location = reply.headers.get('location')?.[0];
      const followable = method === 'GET' || method === 'HEAD' || reply.statusCode === 303;
      if (!this.followRedirects || !redirectStatuses.has(reply.statusCode) || !followable || !location) break;
      reply.body.cancel();
      if (redirects.length >= this.maxRedirects) throw new HttpTransportError('Redirect limit exceeded');
      if (reply.statusCode === 303 && method !== 'HEAD') method = 'GET';
      let next: URL;
      try {
        next = new URL(location, url);
      } catch {
        throw new HttpTransportError(`Unreadable redirect location "${location}"`);
      }
      crossedOrigin ||= next.origin !== url.origin;
      url = next;
      redirects.push({ statusCode: reply.statusCode, method, location: url.href });
      reply = await this.#exchange(method, url, null, true, crossedOrigin);
    }
    return {
      statusCode: reply.statusCode,
      statusMessage: reply.statusMessage,
      headers: reply.headers,
      isRedirect: redirectStatuses.has(reply.statusCode),
      redirects,
      body: reply.body,
    };
  }

  /** One request and its reply on one connection; resolves once the reply's head is in. */
  #exchange(method: string, url: URL, body: AsyncIterable<Uint8Array> | null, followed: boolean, crossedOrigin: boolean): Promise<Reply> {
    if (this.#abortReason) return Promise.reject(this.#abortReason);
    let endpoint: Endpoint;
    let head: RequestHead;
    let connection: Connection;
    try {
      if (!(url.protocol in defaultPorts)) throw new HttpTransportError(`Unsupported address scheme "${url.protocol}"`);
      const proxy = parseProxyDirective(this.client.options.findProxy?.(url) ?? 'DIRECT');
      if (proxy && url.protocol === 'https:') throw new HttpTransportError('HTTPS through a proxy is not supported');
      endpoint = proxy
        ? { ...proxy, secure: false }
        : { host: url.hostname.replace(/^\[|\]$/g, ''), port: Number(url.port) || defaultPorts[url.protocol], secure: url.protocol === 'https:' };
      const headers = this.#headers.filter(
        (h) =>
          // A followed redirect goes out without the body, so without its description too.
          !(followed && /^(content-length|content-type|transfer-encoding)$/i.test(h.name)) &&
          !(crossedOrigin && /^(cookie|authorization|proxy-authorization)$/i.test(h.name)),
      );
      // A proxy takes the whole address on the request line.
      const target = proxy ? `${url.protocol}//${url.host}${url.pathname}${url.search}` : `${url.pathname}${url.search}`;
      head = requestHead(method, target, url.host, headers, body !== null);
      connection = this.client.acquire(endpoint);
    } catch (error) {
      return Promise.reject(error);
    }

    return new Promise<Reply>((resolve, reject) => {
      let finished = false;
      let headIn = false;
      let written = false;
      let completedReusable: boolean | undefined;
      const queue = new BodyQueue(() => fail(new HttpTransportError('The reply was not read to its end')));

      const finish = (reusable: boolean) => {
        if (finished) return;
        finished = true;
        this.#abortCurrent = undefined;
        this.client.release(connection, reusable);
      };
      const fail = (error: unknown) => {
        if (finished) return;
        finished = true;
        this.#abortCurrent = undefined;
        connection.listen(undefined);
        connection.destroy(error instanceof Error ? error : undefined);
        if (headIn) queue.fail(error);
        else reject(error);
      };
      this.#abortCurrent = fail;

      const parser = new ReplyParser(method === 'HEAD', head.closes, {
        head: (reply) => {
          headIn = true;
          resolve({ ...reply, body: queue });
        },
        chunk: (bytes) => queue.push(bytes),
        complete: (reusable) => {
          queue.end();
          // A reply that is in while the request is still going out leaves the connection out of step.
          if (written) finish(reusable);
          else completedReusable = false;
        },
      });
      connection.listen({
        data: (bytes) => {
          try {
            parser.push(bytes);
          } catch (error) {
            fail(error);
          }
        },
        lost: (error) => {
          if (parser.closed()) {
            finish(false);
            return;
          }
          const closedMessage = headIn ? 'Reply broke off: the connection closed' : 'Connection closed before the reply';
          if (!error) fail(new HttpTransportError(`${closedMessage}, ${where(endpoint)}`, 'ECONNRESET'));
          else fail(headIn ? new HttpTransportError(`Reply broke off: ${error.message}`, error.code) : error);
        },
      });

      const sendRequest = async () => {
        await connection.ready;
        if (finished) return;
        connection.write(head.bytes);
        if (body) await writeBody(connection, body, head.framing, () => finished);
        written = true;
        if (completedReusable !== undefined) finish(completedReusable);
      };
      // A failing body ends the request with the body's own error.
      sendRequest().catch(fail);
    });
  }
}

interface RequestHead {
  readonly bytes: Uint8Array;
  readonly framing: BodyFraming;
  /** The request asks the server to close the connection after its reply. */
  readonly closes: boolean;
}

type BodyFraming = { readonly kind: 'length'; readonly length: number } | { readonly kind: 'chunked' };

/** The request line and headers as they go out; throws `HttpTransportError` on a name or value that cannot be sent. */
function requestHead(method: string, target: string, host: string, headers: readonly Header[], hasBody: boolean): RequestHead {
  if (!token.test(method)) throw new HttpTransportError(`Unusable request method "${method}"`);
  const lines = [`${method} ${target} HTTP/1.1`];
  const named = (name: string) => headers.find((h) => h.name.toLowerCase() === name);
  if (!named('host')) lines.push(`Host: ${host}`);
  for (const header of headers) {
    if (!token.test(header.name)) throw new HttpTransportError(`Unusable header name "${header.name}"`);
    for (const value of header.values) {
      if (!fieldValue.test(value)) throw new HttpTransportError(`Unusable value of header "${header.name}"`);
      lines.push(`${header.name}: ${value}`);
    }
  }
  let framing: BodyFraming = { kind: 'length', length: 0 };
  const encoding = named('transfer-encoding');
  const length = named('content-length');
  if (encoding) {
    if (encoding.values.join(',').trim().toLowerCase() !== 'chunked') throw new HttpTransportError('Unsupported request Transfer-Encoding');
    framing = { kind: 'chunked' };
  } else if (length) {
    const text = length.values.join(',').trim();
    if (!/^\d{1,15}$/.test(text)) throw new HttpTransportError(`Unreadable request Content-Length "${text}"`);
    framing = { kind: 'length', length: Number(text) };
  } else if (hasBody) {
    // A body of unknown length goes out in chunks.
    lines.push('Transfer-Encoding: chunked');
    framing = { kind: 'chunked' };
  }
  const closes = /(^|,)\s*close\s*(,|$)/i.test(named('connection')?.values.join(',') ?? '');
  return { bytes: latin1Bytes(`${lines.join('\r\n')}\r\n\r\n`), framing, closes };
}

async function writeBody(connection: Connection, body: AsyncIterable<Uint8Array>, framing: BodyFraming, stopped: () => boolean): Promise<void> {
  let sent = 0;
  for await (const chunk of body) {
    if (stopped()) return;
    if (chunk.byteLength === 0) continue;
    sent += chunk.byteLength;
    if (framing.kind === 'length' && sent > framing.length) {
      throw new HttpTransportError(`Request body is longer than its Content-Length of ${framing.length} bytes`);
    }
    if (framing.kind === 'chunked') connection.write(latin1Bytes(`${chunk.byteLength.toString(16)}\r\n`));
    connection.write(chunk);
    if (framing.kind === 'chunked') connection.write(crlf);
  }
  if (stopped()) return;
  if (framing.kind === 'length' && sent < framing.length) {
    throw new HttpTransportError(`Request body ended after ${sent} of its Content-Length of ${framing.length} bytes`);
  }
  if (framing.kind === 'chunked') connection.write(latin1Bytes('0\r\n\r\n'));
}

const crlf = Uint8Array.of(13, 10);

function latin1Bytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

function latin1Text(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.byteLength; at += 8192) text += String.fromCharCode(...bytes.subarray(at, at + 8192));
  return text;
}

/** The reply's body as it arrives: chunks wait here until the reader takes them. */
class BodyQueue implements AsyncIterable<Uint8Array> {
  readonly #chunks: Uint8Array[] = [];
  #ended = false;
  #failed = false;
  #error: unknown;
  #wake: (() => void) | undefined;

  /** `onLeave` is told when the reader stops before the end. */
  constructor(private readonly onLeave: () => void) {}

  push(chunk: Uint8Array): void {
    this.#chunks.push(chunk);
    this.#signal();
  }

  end(): void {
    this.#ended = true;
    this.#signal();
  }

  fail(error: unknown): void {
    if (this.#ended || this.#failed) return;
    this.#failed = true;
    this.#error = error;
    this.#chunks.length = 0;
    this.#signal();
  }

  /** Drops the rest of the body unread. */
  cancel(): void {
    if (!this.#ended && !this.#failed) this.onLeave();
    this.#chunks.length = 0;
  }

  async *[Symbol.asyncIterator](): AsyncGenerator<Uint8Array> {
    try {
      for (;;) {
        if (this.#failed) throw this.#error;
        const chunk = this.#chunks.shift();
        if (chunk) yield chunk;
        else if (this.#ended) return;
        else await new Promise<void>((resolve) => (this.#wake = resolve));
      }
    } finally {
      this.cancel();
    }
  }

  #signal(): void {
    const wake = this.#wake;
    this.#wake = undefined;
    wake?.();
  }
}

interface ReplyEvents {
  head(head: Omit<Reply, 'body'>): void;
  chunk(bytes: Uint8Array): void;
  /** The reply is complete; `reusable` tells whether the connection may carry another request. */
  complete(reusable: boolean): void;
}

const statusLine = /^HTTP\/1\.([01]) (\d{3})(?: (.*))?$/;

type ParserState = 'head' | 'length' | 'chunkSize' | 'chunkData' | 'chunkEnd' | 'trailer' | 'untilClose' | 'done';

/** Reads one reply from the bytes of a connection, as they come; throws `HttpTransportError` on what is not HTTP/1.1. */
class ReplyParser {
  #state: ParserState = 'head';
  // The pieces of an unfinished line, kept apart so that a line arriving in many pieces is joined once.
  #lineParts: Uint8Array[] = [];
  #lineLength = 0;
  #headBytes = 0;
  #statusLine: string | undefined;
  #headerLines: string[] = [];
  #remaining = 0;
  #keepAlive = false;

  constructor(
    private readonly noBody: boolean,
    private readonly requestCloses: boolean,
    private readonly events: ReplyEvents,
  ) {}

  push(bytes: Uint8Array): void {
    if (this.done) throw new HttpTransportError('Server sent bytes after its reply');
    let at = 0;
    while (at < bytes.byteLength && !this.done) {
      switch (this.#state) {
        case 'head':
        case 'trailer': {
          const line = this.#readLine(bytes, at, maxReplyHeadBytes - this.#headBytes);
          if (!line) return;
          this.#headBytes += line.size;
          at = line.next;
          if (this.#state === 'trailer') {
            if (line.text === '') this.#done();
          } else this.#headLine(line.text);
          break;
        }
        case 'untilClose':
          this.events.chunk(bytes.subarray(at));
          at = bytes.byteLength;
          break;
        case 'length':
        case 'chunkData': {
          const take = Math.min(this.#remaining, bytes.byteLength - at);
          this.events.chunk(bytes.subarray(at, at + take));
          at += take;
          this.#remaining -= take;
          if (this.#remaining > 0) break;
          if (this.#state === 'length') this.#done();
          else this.#state = 'chunkEnd';
          break;
        }
        case 'chunkSize':
        case 'chunkEnd': {
          const line = this.#readLine(bytes, at, maxChunkLineBytes);
          if (!line) return;
          at = line.next;
          if (this.#state === 'chunkEnd') {
            if (line.text !== '') throw new HttpTransportError('Reply has a malformed chunk');
            this.#state = 'chunkSize';
          } else this.#chunkSize(line.text);
          break;
        }
      }
    }
    if (this.done) {
      // Bytes after the reply belong to no request: the connection is out of step.
      this.events.complete(this.#keepAlive && at === bytes.byteLength);
    }
  }

  get done(): boolean {
    return this.#state === 'done';
  }

  /** Called when the connection closes; true when that ends the reply, as it does for a body without a length. */
  closed(): boolean {
    if (this.#state !== 'untilClose') return false;
    this.#state = 'done';
    this.events.complete(false);
    return true;
  }

  #done(): void {
    this.#state = 'done';
  }

  /** The next line (its end taken off), its size with the end, and where the bytes after it start; undefined while it is unfinished. */
  #readLine(bytes: Uint8Array, at: number, limit: number): { text: string; size: number; next: number } | undefined {
    const end = bytes.indexOf(10, at);
    const piece = bytes.subarray(at, end < 0 ? bytes.byteLength : end);
    if (this.#lineLength + piece.byteLength > limit) {
      throw new HttpTransportError(this.#state === 'head' || this.#state === 'trailer' ? `Reply head is larger than ${maxReplyHeadBytes} bytes` : 'Reply has a malformed chunk');
    }
    this.#lineParts.push(piece);
    this.#lineLength += piece.byteLength;
    if (end < 0) return undefined;
    let text = this.#lineParts.map(latin1Text).join('');
    const size = this.#lineLength + 1;
    this.#lineParts = [];
    this.#lineLength = 0;
    if (text.endsWith('\r')) text = text.slice(0, -1);
    return { text, size, next: end + 1 };
  }

  #headLine(text: string): void {
    if (this.#statusLine === undefined) {
      // Stray line ends before a status line are skipped; anything else but a status line ends the exchange at once.
      if (text === '') return;
      if (!statusLine.test(text)) throw new HttpTransportError('Reply is not HTTP/1.1', 'HPE_INVALID_CONSTANT');
      this.#statusLine = text;
      return;
    }
    if (text !== '') {
      this.#headerLines.push(text);
      return;
    }
    const status = statusLine.exec(this.#statusLine)!;
    const headers = new Map<string, string[]>();
    for (const line of this.#headerLines) {
      const colon = line.indexOf(':');
      const name = line.slice(0, Math.max(colon, 0)).toLowerCase();
      if (colon <= 0 || !token.test(name)) throw new HttpTransportError('Reply has a malformed header line');
      headers.set(name, [...(headers.get(name) ?? []), line.slice(colon + 1).replace(/^[ \t]+|[ \t]+$/g, '')]);
    }
    const statusCode = Number(status[2]);
    this.#statusLine = undefined;
    this.#headerLines = [];
    if (statusCode === 101) throw new HttpTransportError('Reply switches to another protocol');
    // An interim reply (100 Continue and the like) is followed by the real one.
    if (statusCode < 200) return;

    const tokens = (name: string) =>
      (headers.get(name) ?? [])
        .join(',')
        .split(',')
        .map((t) => t.trim().toLowerCase())
        .filter((t) => t !== '');
    const connection = tokens('connection');
    this.#keepAlive = !this.requestCloses && (status[1] === '1' ? !connection.includes('close') : connection.includes('keep-alive'));
    const encodings = tokens('transfer-encoding');
    const lengths = tokens('content-length');
    if (this.noBody || statusCode === 204 || statusCode === 304) this.#done();
    else if (encodings.length > 0) {
      // A length beside an encoding is not to be trusted for the next reply either.
      if (lengths.length > 0) this.#keepAlive = false;
      this.#state = encodings.at(-1) === 'chunked' ? 'chunkSize' : 'untilClose';
    } else if (lengths.length > 0) {
      if (!lengths.every((l) => l === lengths[0]) || !/^\d{1,15}$/.test(lengths[0])) throw new HttpTransportError('Reply has an unreadable Content-Length');
      this.#remaining = Number(lengths[0]);
      if (this.#remaining === 0) this.#done();
      else this.#state = 'length';
    } else this.#state = 'untilClose';
    if (this.#state === 'untilClose') this.#keepAlive = false;
    this.events.head({ statusCode, statusMessage: status[3] ?? '', headers });
  }

  #chunkSize(text: string): void {
    const size = /^([0-9A-Fa-f]{1,12})[ \t]*(;.*)?$/.exec(text);
    if (!size) throw new HttpTransportError('Reply has an unreadable chunk size');
    this.#remaining = parseInt(size[1], 16);
    this.#state = this.#remaining === 0 ? 'trailer' : 'chunkData';
  }
}
