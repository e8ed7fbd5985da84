import { httpTransport, HttpTransportError, type Http1Client, type RedirectRecord } from './http-transport';
import { MissingImplementationError } from '../missing-implementation';

export type { RedirectRecord } from './http-transport';

/** One request as a transport adapter receives it: every option resolved. */
export interface HttpRequestOptions {
  readonly method: string;
  readonly url: URL;
  /** Header names exactly as the caller wrote them. */
  readonly headers: Readonly<Record<string, string>>;
  /** 0 means no time-out. */
  readonly connectTimeoutMs: number;
  /** 0 means no time-out. */
  readonly receiveTimeoutMs: number;
  /** Longest time the whole request may take, up to its reply's last byte; 0 means none. */
  readonly deadlineMs: number;
  readonly followRedirects: boolean;
  readonly maxRedirects: number;
}

/** What an adapter hands back: the reply's head and its body as it arrives. */
export interface HttpResponseBody {
  readonly statusCode: number;
  readonly statusMessage: string;
  /** By lower-case name. */
  readonly headers: ReadonlyMap<string, readonly string[]>;
  readonly isRedirect: boolean;
  readonly redirects: readonly RedirectRecord[];
  readonly stream: AsyncIterable<Uint8Array>;
}

/** The replaceable transport of `HttpClient`. */
export interface HttpClientAdapter {
  /**
   * Sends one request; throws `HttpClientError` for time-outs and a cancel and the transport's error otherwise.
   * Once `signal` fires, the request ends, whether it waits for its reply or reads its body.
   */
  fetch(options: HttpRequestOptions, body: AsyncIterable<Uint8Array> | null, signal?: AbortSignal): Promise<HttpResponseBody>;
  close(force?: boolean): void;
}

export type HttpErrorKind = 'connectTimeout' | 'receiveTimeout' | 'badResponse' | 'badData' | 'connection' | 'cancelled';

/**
 * A failed request. Carries the method, the address and, for a refused status
 * or an unreadable reply, the response; never the request's headers, which may
 * hold credentials.
 */
export class HttpClientError extends Error {
  readonly method: string | undefined;
  readonly url: URL | undefined;
  readonly response: HttpResponse | undefined;

  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    details: { method?: string; url?: URL; response?: HttpResponse; cause?: unknown } = {},
  ) {
    super(message, details.cause === undefined ? undefined : { cause: details.cause });
    this.name = 'HttpClientError';
    this.method = details.method;
    this.url = details.url;
    this.response = details.response;
  }
}

/** A multipart body: the client sends it with its boundary in the content type and its length. */
export abstract class MultipartBody {
  abstract readonly boundary: string;
  /** Length of the whole body in bytes. */
  abstract readonly length: number;
  /** The body's bytes; throws when called a second time. */
  abstract finalize(): AsyncIterable<Uint8Array>;
}

/** A file part of a multipart body: its bytes can be read once. */
export class MultipartFile {
  private finalized = false;

  constructor(
    private readonly source: AsyncIterable<Uint8Array>,
    readonly length: number,
    readonly filename: string | null = null,
    readonly contentType: string = 'application/octet-stream',
  ) {}

  static fromBytes(bytes: Uint8Array, { filename = null, contentType }: { filename?: string | null; contentType?: string } = {}): MultipartFile {
    return new MultipartFile(
      (async function* () {
        yield bytes;
      })(),
      bytes.byteLength,
      filename,
      contentType,
    );
  }

  /** The file's bytes; throws when called a second time. */
  finalize(): AsyncIterable<Uint8Array> {
    if (this.finalized) throw new Error("Can't finalize a finalized MultipartFile.");
    this.finalized = true;
    return this.source;
  }
}

type Nested = Record<string, unknown> | ReadonlyMap<string, unknown>;

function isNested(value: unknown): value is Nested {
  if (value instanceof Map) return true;
  if (value === null || typeof value !== 'object') return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * Flattens a nested map into leaves named like "a[b]" and "list[]" and calls
 * `handler` with each name and leaf; answers the handler's texts joined by "&".
 * With `encode` the name parts are percent-encoded.
 */
export function encodeMap(data: Nested, handler: (name: string, value: unknown) => string | null | undefined, encode = true): string {
  const parts: string[] = [];
  const [open, close] = encode ? ['%5B', '%5D'] : ['[', ']'];
  const component = (key: string) => (encode ? encodeURIComponent(key) : key);
  const walk = (value: unknown, path: string): void => {
    if (Array.isArray(value)) {
      value.forEach((item, index) => walk(item, `${path}${open}${isNested(item) || Array.isArray(item) ? index : ''}${close}`));
    } else if (isNested(value)) {
      const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
      for (const [key, item] of entries) walk(item, path === '' ? component(String(key)) : `${path}${open}${component(String(key))}${close}`);
    } else {
      const text = handler(path, value);
      if (text !== null && text !== undefined) parts.push(text);
    }
  };
  walk(data, '');
  return parts.join('&');
}

const utf8 = new TextEncoder();

/** What a request may carry: text, bytes, a multipart body, or a map sent as a form or as JSON. */
export type HttpBody = string | Uint8Array | MultipartBody | Nested;

export interface HttpClientOptions {
  readonly baseUrl?: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly connectTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
  /**
   * Longest time a request may take, up to its reply's last byte: the receive
   * time-out bounds each wait, so a reply dripping in slowly needs this to end.
   * 0 or absent: none.
   */
  readonly deadlineMs?: number;
  readonly followRedirects?: boolean;
  readonly maxRedirects?: number;
  /** Largest reply body accepted, in bytes; a longer one fails the request with "badData". 0 or absent: no cap. */
  readonly maxResponseBytes?: number;
  /** Which statuses count as success; the rest fail the request. Default 200 to 299. */
  readonly validateStatus?: (status: number) => boolean;
  /** "json" (the default) decodes replies whose content type says JSON and gives text otherwise. */
  readonly responseType?: 'json' | 'text' | 'bytes';
}

export interface HttpRequestConfig extends HttpClientOptions {
  readonly method?: string;
  readonly data?: HttpBody | null;
  /** Content type of the body; "application/x-www-form-urlencoded" sends a map as a form. */
  readonly contentType?: string;
  /** Ends the request with a "cancelled" error when it fires. */
  readonly signal?: AbortSignal;
}

/** A reply that passed the status check. */
export class HttpResponse<T = unknown> {
  constructor(
    readonly statusCode: number,
    readonly statusMessage: string,
    readonly headers: ReadonlyMap<string, readonly string[]>,
    readonly data: T,
    readonly isRedirect: boolean,
    readonly redirects: readonly RedirectRecord[],
    /** The address the request finally went to. */
    readonly realUrl: URL,
  ) {}

  /** The first value of a header, by any case of its name; undefined when absent. */
  header(name: string): string | undefined {
    return this.headers.get(name.toLowerCase())?.[0];
  }
}

function findHeader(headers: Readonly<Record<string, string>>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

/** Later headers replace earlier ones of the same name in any case, under the later name. */
function mergeHeaders(...sets: (Readonly<Record<string, string>> | undefined)[]): Record<string, string> {
  const merged: Record<string, string> = {};
  for (const set of sets) {
    for (const [name, value] of Object.entries(set ?? {})) {
      for (const key of Object.keys(merged)) if (key.toLowerCase() === name.toLowerCase()) delete merged[key];
      merged[name] = value;
    }
  }
  return merged;
}

function encodeBody(data: HttpBody, contentType: string | undefined): { stream: AsyncIterable<Uint8Array>; contentType: string; length: number } {
  if (data instanceof MultipartBody) {
    return { stream: data.finalize(), contentType: `multipart/form-data; boundary=${data.boundary}`, length: data.length };
  }
  let bytes: Uint8Array;
  let type: string;
  if (data instanceof Uint8Array) {
    bytes = data;
    type = contentType ?? 'application/octet-stream';
  } else if (typeof data === 'string') {
    bytes = utf8.encode(data);
    type = contentType ?? 'text/plain; charset=utf-8';
  } else if (contentType?.toLowerCase().startsWith('application/x-www-form-urlencoded')) {
    // A field without a value goes out as its bare name.
    bytes = utf8.encode(encodeMap(data, (name, value) => (value === null || value === undefined ? name : `${name}=${encodeURIComponent(String(value))}`)));
    type = contentType;
  } else {
    bytes = utf8.encode(JSON.stringify(data instanceof Map ? Object.fromEntries(data) : data));
    type = contentType ?? 'application/json; charset=utf-8';
  }
  return {
    stream: (async function* () {
      yield bytes;
    })(),
    contentType: type,
    length: bytes.byteLength,
  };
}

/** The whole body; stops reading (which drops the connection) once it passes `limit` bytes, and throws `tooLarge()`. */
async function readAll(stream: AsyncIterable<Uint8Array>, limit: number, tooLarge: () => Error): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let total = 0;
  for await (const chunk of stream) {
    total += chunk.byteLength;
    if (limit > 0 && total > limit) throw tooLarge();
    chunks.push(chunk);
  }
  const all = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    all.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return all;
}

const defaultValidateStatus = (status: number) => status >= 200 && status < 300;

/**
 * The HTTP client used against the range extender: default options merged with
 * each request's, bodies encoded, status checked, JSON replies decoded, and the
 * exchange itself left to a replaceable adapter.
 */
export class HttpClient {
  constructor(
    readonly options: HttpClientOptions = {},
    readonly adapter: HttpClientAdapter = new StandardHttpClientAdapter(),
  ) {}

  /** Sends one request; throws `HttpClientError` on a failure, a refused status or an unreadable reply. */
  async request<T = unknown>(address: string | URL, config: HttpRequestConfig = {}): Promise<HttpResponse<T>> {
    const merged = { ...this.options, ...config };
    const method = (config.method ?? 'GET').toUpperCase();
    const url = new URL(String(address), merged.baseUrl);
    let headers = mergeHeaders(this.options.headers, config.headers);
    let body: AsyncIterable<Uint8Array> | null = null;
    // A GET carries no body, so it announces none either.
    if (config.data !== undefined && config.data !== null && method !== 'GET') {
      const encoded = encodeBody(config.data, config.contentType ?? findHeader(headers, 'content-type'));
      // The body's type replaces a caller's header of any case, so one content type goes out.
      headers = mergeHeaders(headers, { 'content-type': encoded.contentType });
      if (findHeader(headers, 'content-length') === undefined) headers['content-length'] = String(encoded.length);
      body = encoded.stream;
    }
    const options: HttpRequestOptions = {
      method,
      url,
      headers,
      connectTimeoutMs: merged.connectTimeoutMs ?? 0,
      receiveTimeoutMs: merged.receiveTimeoutMs ?? 0,
      deadlineMs: merged.deadlineMs ?? 0,
      followRedirects: merged.followRedirects ?? true,
      maxRedirects: merged.maxRedirects ?? 5,
    };
    // A platform without a transport says so as itself, not as a failed exchange.
    const wrap = (error: unknown) =>
      error instanceof HttpClientError || error instanceof MissingImplementationError
        ? error
        : new HttpClientError('connection', error instanceof Error ? error.message : String(error), { method, url, cause: error });
    let reply: HttpResponseBody;
    let bytes: Uint8Array;
    const limit = merged.maxResponseBytes ?? 0;
    try {
      reply = await this.adapter.fetch(options, body, config.signal);
      bytes = await readAll(reply.stream, limit, () => new HttpClientError('badData', `Reply is larger than ${limit} bytes`, { method, url }));
    } catch (error) {
      throw wrap(error);
    }
    const realUrl = reply.redirects.length > 0 ? new URL(reply.redirects[reply.redirects.length - 1].location) : url;
    const make = (data: unknown) =>
      new HttpResponse<T>(reply.statusCode, reply.statusMessage, reply.headers, data as T, reply.isRedirect, reply.redirects, realUrl);
    const text = () => new TextDecoder().decode(bytes);
    if (!(merged.validateStatus ?? defaultValidateStatus)(reply.statusCode)) {
      throw new HttpClientError('badResponse', `Http status error [${reply.statusCode}]`, { method, url, response: make(text()) });
    }
    const responseType = merged.responseType ?? 'json';
    if (responseType === 'bytes') return make(bytes);
    const isJson = /[/+]json\b/i.test(reply.headers.get('content-type')?.[0] ?? '');
    if (responseType === 'text' || !isJson || bytes.byteLength === 0) return make(text());
    try {
      return make(JSON.parse(text()));
    } catch (error) {
      throw new HttpClientError('badData', 'Reply is not valid JSON', { method, url, response: make(text()), cause: error });
    }
  }

  get<T = unknown>(address: string | URL, config: HttpRequestConfig = {}): Promise<HttpResponse<T>> {
    return this.request<T>(address, { ...config, method: 'GET' });
  }

  post<T = unknown>(address: string | URL, data?: HttpBody | null, config: HttpRequestConfig = {}): Promise<HttpResponse<T>> {
    return this.request<T>(address, { ...config, method: 'POST', data });
  }

  close(force = false): void {
    this.adapter.close(force);
  }
}

/** Bounds every wait for the next chunk of `stream`; on a time-out calls `onTimeout` and throws its error. */
export async function* withIdleTimeout<T>(stream: AsyncIterable<T>, ms: number, onTimeout: () => Error): AsyncGenerator<T> {
  const iterator = stream[Symbol.asyncIterator]();
  let done = false;
  try {
    for (;;) {
      const next = await bounded(iterator.next(), ms, onTimeout);
      if (next.done) {
        done = true;
        return;
      }
      yield next.value;
    }
  } finally {
    if (!done) void iterator.return?.()?.catch(() => undefined);
  }
}

/** The error of a request whose signal fired. */
export function cancelledError(method: string, url: URL): HttpClientError {
  return new HttpClientError('cancelled', 'Request cancelled', { method, url });
}

/** The error of a wait for a reply that took too long. */
export function receiveTimeoutError(ms: number, url: URL): HttpClientError {
  return new HttpClientError('receiveTimeout', `Receiving data timeout[${ms}ms]`, { url });
}

/** The error of a request that took longer than its deadline. */
export function deadlineError(ms: number, method: string, url: URL): HttpClientError {
  return new HttpClientError('receiveTimeout', `Request took longer than its deadline [${ms}ms]`, { method, url });
}

/**
 * The standard transport: one platform HTTP/1.1 client per adapter, made at the
 * first request (idle connections close after 3 s; the connect time-out of that
 * first request stays for later ones). Header names go out lower-cased.
 */
export class StandardHttpClientAdapter implements HttpClientAdapter {
  protected httpClient: Http1Client | undefined;
  /** Header names go out exactly as the request holds them. */
  protected readonly keepHeaderCase: boolean = false;

  constructor(private readonly settings: { findProxy?: (url: URL) => string } = {}) {}

  async fetch(options: HttpRequestOptions, body: AsyncIterable<Uint8Array> | null, signal?: AbortSignal): Promise<HttpResponseBody> {
    if (signal?.aborted) throw cancelledError(options.method, options.url);
    this.httpClient ??= httpTransport.get().createClient({
      idleTimeoutMs: 3000,
      connectionTimeoutMs: options.connectTimeoutMs > 0 ? options.connectTimeoutMs : undefined,
      findProxy: this.settings.findProxy,
    });
    const request = this.httpClient.open(options.method, options.url);
    for (const [name, value] of Object.entries(options.headers)) request.addHeader(name, value, this.keepHeaderCase);
    request.followRedirects = options.followRedirects;
    request.maxRedirects = options.maxRedirects;
    const onAbort = () => request.abort(cancelledError(options.method, options.url));
    signal?.addEventListener('abort', onAbort, { once: true });
    const deadline =
      options.deadlineMs > 0 ? setTimeout(() => request.abort(deadlineError(options.deadlineMs, options.method, options.url)), options.deadlineMs) : undefined;
    const release = () => {
      signal?.removeEventListener('abort', onAbort);
      clearTimeout(deadline);
    };

    const sending = request.send(options.method !== 'GET' ? body : null).catch((error: unknown) => {
      if (error instanceof HttpTransportError && error.message.includes('timed out')) {
        throw new HttpClientError('connectTimeout', `Connecting timed out [${options.connectTimeoutMs}ms]`, {
          method: options.method,
          url: options.url,
          cause: error,
        });
      }
      throw error;
    });
    const receiveMs = options.receiveTimeoutMs;
    const timedOut = () => {
      const error = receiveTimeoutError(receiveMs, options.url);
      request.abort(error);
      return error;
    };
    let reply;
    try {
      reply = receiveMs > 0 ? await bounded(sending, receiveMs, timedOut) : await sending;
    } catch (error) {
      release();
      throw error;
    }
    return {
      statusCode: reply.statusCode,
      statusMessage: reply.statusMessage,
      headers: reply.headers,
      isRedirect: reply.isRedirect,
      redirects: reply.redirects,
      stream: whenDone(receiveMs > 0 ? withIdleTimeout(reply.body, receiveMs, timedOut) : reply.body, release),
    };
  }

  close(force = false): void {
    this.httpClient?.close(force);
  }
}

/** The chunks of `stream`; calls `done` once it ends, fails or is left. */
async function* whenDone<T>(stream: AsyncIterable<T>, done: () => void): AsyncGenerator<T> {
  try {
    yield* stream;
  } finally {
    done();
  }
}

/** Waits for `promise` at most `ms`; then calls `onTimeout` and throws its error. */
async function bounded<T>(promise: Promise<T>, ms: number, onTimeout: () => Error): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(onTimeout()), ms);
  });
  try {
    return await Promise.race([promise, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}
