/*
 * Carries HTTP/1.1 exchanges over node:http and node:https. A client holds one keep-alive agent
 * per scheme; a request gathers headers, and its single `send` runs one exchange per hop until a
 * reply needs no further redirect. An exchange resolves as soon as the reply's head is in, while
 * the request body is still free to go out beside it. The abort reason is kept on the request,
 * where the start of an exchange, its error handler and the body reader look it up.
 */
import * as http from 'node:http';
import * as https from 'node:https';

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
import { unawaited } from '../report-error';

/** The HTTP/1.1 client of Node (tests and tools), over node:http and node:https. */
export class NodeHttpTransport implements HttpTransport {
  createClient(options: Http1ClientOptions): Http1Client {
    return new NodeHttp1Client(options);
  }
}

class NodeHttp1Client implements Http1Client {
  // An agent's timeout only ends sockets that sit in its free list, so it is the idle time-out.
  readonly httpAgent: http.Agent;
  readonly httpsAgent: https.Agent;
  private closed = false;

  constructor(readonly options: Http1ClientOptions) {
    // An idle time-out of 0 becomes undefined, the same as none given. `keepAlive` is what puts
    // finished sockets into the free list for a later request.
    const agentOptions = { keepAlive: true, timeout: options.idleTimeoutMs || undefined };
    this.httpAgent = new http.Agent(agentOptions);
    this.httpsAgent = new https.Agent(agentOptions);
  }

  open(method: string, url: URL): Http1Request {
    if (this.closed) throw new HttpTransportError('HTTP client is closed');
    return new NodeHttp1Request(this, method, url);
  }

  /**
   * Without `force` just the sockets in the free lists are destroyed, so replies still being read
   * run on; `agent.destroy()` also cuts the sockets in use.
   */
  close(force = false): void {
    this.closed = true;
    for (const agent of [this.httpAgent, this.httpsAgent]) {
      if (force) agent.destroy();
      else for (const sockets of Object.values(agent.freeSockets)) for (const socket of sockets ?? []) socket.destroy();
    }
  }
}

const defaultPorts: Record<string, number> = { 'http:': 80, 'https:': 443 };

class NodeHttp1Request implements Http1Request {
  followRedirects = true;
  maxRedirects = 5;
  private readonly headers: { name: string; values: string[] }[] = [];
  private sent = false;
  private current: http.ClientRequest | undefined;
  private abortReason: Error | undefined;

  constructor(
    private readonly client: NodeHttp1Client,
    readonly method: string,
    readonly url: URL,
  ) {}

  /**
   * The lookup ignores case, so the first addition settles spelling and position: "Cookie" kept as
   * given, then "cookie", yields one "Cookie" entry with two values.
   */
  addHeader(name: string, value: string, keepCase = false): void {
    const sentName = keepCase ? name : name.toLowerCase();
    const existing = this.headers.find((h) => h.name.toLowerCase() === name.toLowerCase());
    if (existing) existing.values.push(value);
    else this.headers.push({ name: sentName, values: [value] });
  }

  /**
   * Before `send`, or between two hops, there may be nothing to destroy; the stored reason then
   * makes the next `exchange` reject at once.
   */
  abort(reason: Error): void {
    this.abortReason = reason;
    this.current?.destroy(reason);
  }

  async send(body: AsyncIterable<Uint8Array> | null): Promise<Http1Response> {
    if (this.sent) throw new HttpTransportError('Request already sent');
    // Set before the first await, so a second call fails even while the first is still running.
    this.sent = true;
    const redirects: RedirectRecord[] = [];
    let method = this.method;
    let url = this.url;
    // Once a redirect leaves the first origin, credentials stay behind for every later hop, as in browsers.
    let crossedOrigin = false;
    let reply = await this.exchange(method, url, body);
    for (;;) {
      const status = reply.statusCode ?? 0;
      const location = reply.headers.location;
      // Followed hops carry no body, so a POST answered 302 is handed back as it is, while a 303
      // may be followed because it turns the POST into a GET.
      const followable = method === 'GET' || method === 'HEAD' || status === 303;
      if (!this.followRedirects || !redirectStatuses.has(status) || !followable || !location) break;
      // Drains the unread redirect body; until it is consumed, the agent does not get the socket
      // back.
      reply.resume();
      // With a limit of 2, two redirects are followed and the third one throws.
      if (redirects.length >= this.maxRedirects) throw new HttpTransportError('Redirect limit exceeded');
      if (status === 303 && method !== 'HEAD') method = 'GET';
      const next = new URL(location, url);
      // Compares with the previous hop but stays true once set: going from A to B and back to A
      // still withholds the credentials.
      crossedOrigin ||= next.origin !== url.origin;
      url = next;
      redirects.push({ statusCode: status, method, location: url.href });
      reply = await this.exchange(method, url, null, { followed: true, crossedOrigin });
    }
    return toResponse(reply, redirects, () => this.abortReason);
  }

  private exchange(
    method: string,
    url: URL,
    body: AsyncIterable<Uint8Array> | null,
    { followed = false, crossedOrigin = false } = {},
  ): Promise<http.IncomingMessage> {
    return new Promise((resolve, reject) => {
      if (this.abortReason) return reject(this.abortReason);
      const { options } = this.client;
      let proxy: { host: string; port: number } | null;
      try {
        if (!(url.protocol in defaultPorts)) throw new HttpTransportError(`Unsupported address scheme "${url.protocol}"`);
        proxy = parseProxyDirective(options.findProxy?.(url) ?? 'DIRECT');
        if (proxy && url.protocol === 'https:') throw new HttpTransportError('HTTPS through a proxy is not supported');
      } catch (error) {
        return reject(error);
      }
      const secure = url.protocol === 'https:';
      const host = proxy?.host ?? url.hostname.replace(/^\[|\]$/g, '');
      const port = proxy?.port ?? (Number(url.port) || defaultPorts[url.protocol]);
      const request = (secure ? https : http).request({
        host,
        port,
        method,
        // A proxy takes the whole address on the request line.
        path: proxy ? url.href : `${url.pathname}${url.search}`,
        agent: secure ? this.client.httpsAgent : this.client.httpAgent,
        setHost: false,
      });
      this.current = request;
      // `setHost: false` turns off Node's own Host line, so it is added here unless the caller
      // gave one. It names the target even when the socket goes to a proxy.
      if (!this.headers.some((h) => h.name.toLowerCase() === 'host')) request.setHeader('Host', url.host);
      for (const header of this.headers) {
        // A followed redirect goes out without the body, so without its description too.
        if (followed && /^(content-length|content-type|transfer-encoding)$/i.test(header.name)) continue;
        if (crossedOrigin && /^(cookie|authorization|proxy-authorization)$/i.test(header.name)) continue;
        // A second `setHeader` under the same name would replace the first, so several values go
        // in together as an array.
        request.setHeader(header.name, header.values.length === 1 ? header.values[0] : header.values);
      }

      let connectTimer: ReturnType<typeof setTimeout> | undefined;
      let bodyError: unknown;
      const timeoutMs = options.connectionTimeoutMs ?? 0;
      request.on('socket', (socket) => {
        // A socket taken from the pool is already connected and would not emit 'connect' again, so
        // it gets no timer.
        if (timeoutMs <= 0 || !socket.connecting) return;
        connectTimer = setTimeout(
          () => request.destroy(new HttpTransportError(`Connection timed out after ${timeoutMs}ms, host: ${host}, port: ${port}`, 'ETIMEDOUT')),
          timeoutMs,
        );
        socket.once('connect', () => clearTimeout(connectTimer));
      });
      request.on('error', (error: NodeJS.ErrnoException) => {
        clearTimeout(connectTimer);
        // The body's error comes first because `destroy` may have been given a wrapper: a body
        // that throws a plain string rejects with that string.
        if (bodyError !== undefined) reject(bodyError);
        else if (error instanceof HttpTransportError || error === this.abortReason) reject(error);
        else reject(new HttpTransportError(`${error.message}, host: ${host}, port: ${port}`, error.code));
      });
      request.on('response', (reply) => {
        clearTimeout(connectTimer);
        resolve(reply);
      });

      // A failing body ends the request with the body's own error.
      unawaited('http', async () => {
        try {
          if (body) {
            for await (const chunk of body) {
              if (request.destroyed) return;
              if (!request.write(chunk)) {
                // Waits for the socket to catch up before the next chunk is pulled. 'close' must
                // end the wait too, since a destroyed request does not drain.
                await new Promise<void>((done) => {
                  request.once('drain', done);
                  request.once('close', done);
                });
              }
            }
          }
          request.end();
        } catch (error) {
          bodyError = error;
          request.destroy(error instanceof Error ? error : new Error(String(error)));
        }
      });
    });
  }
}

function toResponse(reply: http.IncomingMessage, redirects: RedirectRecord[], abortReason: () => Error | undefined): Http1Response {
  const headers = new Map<string, string[]>();
  // `rawHeaders` is a flat list of name, value, name, value. Set-Cookie: a=1 followed by
  // set-cookie: b=2 becomes one entry "set-cookie" holding both values in order.
  for (let i = 0; i + 1 < reply.rawHeaders.length; i += 2) {
    const name = reply.rawHeaders[i].toLowerCase();
    headers.set(name, [...(headers.get(name) ?? []), reply.rawHeaders[i + 1]]);
  }
  const statusCode = reply.statusCode ?? 0;
  return {
    statusCode,
    statusMessage: reply.statusMessage ?? '',
    headers,
    isRedirect: redirectStatuses.has(statusCode),
    redirects,
    body: bodyOf(reply, abortReason),
  };
}

async function* bodyOf(reply: http.IncomingMessage, abortReason: () => Error | undefined): AsyncGenerator<Uint8Array> {
  try {
    for await (const chunk of reply as AsyncIterable<Buffer>) yield new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength);
  } catch (error) {
    const e = error as NodeJS.ErrnoException;
    // Destroying the request also breaks the reply's stream, so the abort reason replaces whatever
    // error the stream reports.
    const reason = abortReason();
    if (reason) throw reason;
    throw e instanceof HttpTransportError ? e : new HttpTransportError(`Reply broke off: ${e.message}`, e.code);
  } finally {
    // A reader that stops early must not leave the connection half-read in the pool.
    if (!reply.complete) reply.destroy();
  }
}
