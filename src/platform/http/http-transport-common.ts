/** One redirect that the transport followed on its own. */
export interface RedirectRecord {
  readonly statusCode: number;
  readonly method: string;
  readonly location: string;
}

/** Settings of one HTTP/1.1 client, fixed when it is made. */
export interface Http1ClientOptions {
  /** How long a kept-alive connection may stay unused before it is closed; 0 keeps it. */
  readonly idleTimeoutMs?: number;
  /** Longest wait for a connection to open; absent or 0 waits as long as the system does. */
  readonly connectionTimeoutMs?: number;
  /** Proxy directive per address: "DIRECT" or "PROXY host:port". */
  readonly findProxy?: (url: URL) => string;
}

/** An answer: status, headers by lower-case name, and the body as it arrives. */
export interface Http1Response {
  readonly statusCode: number;
  readonly statusMessage: string;
  readonly headers: ReadonlyMap<string, readonly string[]>;
  /** Whether the status is one of the redirect statuses (301, 302, 303, 307, 308). */
  readonly isRedirect: boolean;
  readonly redirects: readonly RedirectRecord[];
  readonly body: AsyncIterable<Uint8Array>;
}

/** One request, sent once. */
export interface Http1Request {
  readonly method: string;
  readonly url: URL;
  followRedirects: boolean;
  maxRedirects: number;
  /** Adds a header; its name goes out lower-cased unless `keepCase` is set. */
  addHeader(name: string, value: string, keepCase?: boolean): void;
  /** Sends the request with the body, if any; throws `HttpTransportError` on a failed exchange and "Request already sent" on a second call. */
  send(body: AsyncIterable<Uint8Array> | null): Promise<Http1Response>;
  /** Ends the exchange; a pending `send` or body read fails with `reason`. */
  abort(reason: Error): void;
}

export interface Http1Client {
  /** Prepares a request; nothing goes out before `send`. Throws when the client is closed. */
  open(method: string, url: URL): Http1Request;
  /** Closes idle connections and refuses new requests; `force` also ends those under way. */
  close(force?: boolean): void;
}

/** The platform's HTTP/1.1 client maker. */
export interface HttpTransport {
  createClient(options: Http1ClientOptions): Http1Client;
}

/** A failed exchange below HTTP: no connection, a dropped one, a reply that is not HTTP. */
export class HttpTransportError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'HttpTransportError';
  }
}

export const redirectStatuses: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

/** Parses a proxy directive; answers null for "DIRECT" and throws on anything it cannot read. */
export function parseProxyDirective(directive: string): { host: string; port: number } | null {
  const first = directive.split(';')[0].trim();
  if (first === 'DIRECT') return null;
  const match = /^PROXY\s+(\[[^\]]+\]|[^\s:]+):(\d{1,5})$/.exec(first);
  const port = match ? Number(match[2]) : NaN;
  if (!match || port < 1 || port > 65535) throw new HttpTransportError(`Unreadable proxy directive "${first}"`);
  return { host: match[1].replace(/^\[|\]$/g, ''), port };
}
