import { HttpClient, HttpClientError, HttpResponse, MultipartFile, type HttpClientAdapter, type HttpClientOptions } from '#/platform/http';

import { HeaderCaseFormData } from './header-case-form-data';
import { HeaderCaseHttpClientAdapter } from './header-case-http-client-adapter';
import { redactToken } from './login-scripts';

/** Paths of the extender's administration interface, below its authorised base address. */
export const extenderPaths = {
  firmware: '/admin/firmware?form=upgrade',
  networkStatus: '/admin/network?form=status_ipv4',
  time: '/admin/time?form=settings',
  quickSetup: (form: string) => `/admin/quick_setup?form=${form}`,
} as const;

/** Where the extender's login page lives below "http://" + the administration host. */
export const extenderLoginPath = '/webpages/login.html';
/** The authorised interface is this path followed by the session token. */
export const extenderApiPrefix = '/cgi-bin/luci/;stok=';

/**
 * The extender's authorised base address and the value of its "sysauth" login
 * cookie, as the login web view reads them. `sysauth` is null when the page set no such cookie.
 */
export interface DeviceLoginInfo {
  readonly baseUrl: string;
  readonly sysauth: string | null;
}

/** Form fields in the order they go out; a null value goes out as the bare name. */
export type FormFields = Map<string, string | null>;

/** The extender answered, but not in the form the app reads. */
export class ExtenderReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ExtenderReplyError';
  }
}

/** The login gave nothing the extender's API could be reached with. */
export class ExtenderLoginError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ExtenderLoginError';
  }
}

const utf8 = new TextEncoder();

/** Encodes text as a query component: unreserved characters kept, a blank as "+", every other byte of its UTF-8 as %XX. */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const byte of utf8.encode(text)) {
    const c = String.fromCharCode(byte);
    if (/[A-Za-z0-9\-._~]/.test(c)) out += c;
    else if (byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** The form body of `fields`, in their order. */
export function encodeFormFields(fields: FormFields): string {
  return [...fields].map(([name, value]) => (value === null ? encodeQueryComponent(name) : `${encodeQueryComponent(name)}=${encodeQueryComponent(value)}`)).join('&');
}

/** One decoded reply: "success" exactly true, and its "data" as sent. */
export interface ExtenderReply {
  readonly success: boolean;
  readonly data: unknown;
}

/** Decodes a reply body; throws `ExtenderReplyError` unless it is a JSON object. */
export function parseExtenderReply(body: string): ExtenderReply {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    throw new ExtenderReplyError('Extender reply is not JSON');
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) throw new ExtenderReplyError('Extender reply is not a JSON object');
  const reply = decoded as Record<string, unknown>;
  return { success: reply.success === true, data: reply.data };
}

function describeKind(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  return Array.isArray(value) ? 'a list' : `a ${typeof value}`;
}

/** Typed reads of a reply's "data" object; each throws `ExtenderReplyError` naming the field and what came instead. */
export class ReplyData {
  private readonly fields: Record<string, unknown>;

  constructor(data: unknown) {
    if (data === null || typeof data !== 'object' || Array.isArray(data)) throw new ExtenderReplyError(`Extender reply data is ${describeKind(data)}, not an object`);
    this.fields = data as Record<string, unknown>;
  }

  has(name: string): boolean {
    return this.fields[name] !== undefined && this.fields[name] !== null;
  }

  /** The raw value, or undefined when absent. */
  value(name: string): unknown {
    return this.fields[name];
  }

  text(name: string): string {
    const value = this.fields[name];
    if (typeof value !== 'string') throw this.wrongKind(name, 'a text');
    return value;
  }

  /** The text, or undefined when the field is absent; throws on another kind. */
  optionalText(name: string): string | undefined {
    return this.has(name) ? this.text(name) : undefined;
  }

  integer(name: string): number {
    const value = this.fields[name];
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw this.wrongKind(name, 'an integer');
    return value;
  }

  /** The integer, or undefined when the field is absent; throws on another kind. */
  optionalInteger(name: string): number | undefined {
    return this.has(name) ? this.integer(name) : undefined;
  }

  bool(name: string): boolean {
    const value = this.fields[name];
    if (typeof value !== 'boolean') throw this.wrongKind(name, 'a truth value');
    return value;
  }

  list(name: string): unknown[] {
    const value = this.fields[name];
    if (!Array.isArray(value)) throw this.wrongKind(name, 'a list');
    return value;
  }

  toString(): string {
    return JSON.stringify(this.fields);
  }

  private wrongKind(name: string, expected: string): ExtenderReplyError {
    return new ExtenderReplyError(`Extender reply field "${name}" is ${describeKind(this.fields[name])}, not ${expected}`);
  }
}

// Header values must not be able to start another header line.
const cookieValue = /^[\x21-\x2b\x2d-\x3a\x3c-\x7e]*$/;

/**
 * Whether `text` can be the extender's session token. It becomes part of every
 * API path, so it must be a plain path piece: no "/", "#", "?" or dot run, and
 * not the texts a page script gives for a missing value.
 */
export function isSessionToken(text: string | null | undefined): text is string {
  return typeof text === 'string' && /^[A-Za-z0-9._~-]{1,128}$/.test(text) && !text.includes('..') && text !== 'null' && text !== 'undefined';
}

/** Bounds of every request to the extender, which answers on the local network with pages of a few KB. */
export interface ExtenderHttpBounds {
  readonly connectTimeoutMs: number;
  /** Longest wait for a reply to begin, and between two pieces of it. */
  readonly receiveTimeoutMs: number;
  /** The firmware upload's wait: the whole image goes out before the reply can begin. */
  readonly uploadReceiveTimeoutMs: number;
  /** Longest time one request may take in all, so that a reply trickling in still ends. */
  readonly deadlineMs: number;
  /** The firmware upload's: the image goes out first, and the extender checks it before it answers. */
  readonly uploadDeadlineMs: number;
  readonly maxResponseBytes: number;
}

export const extenderHttpBounds: ExtenderHttpBounds = Object.freeze({
  connectTimeoutMs: 10_000,
  receiveTimeoutMs: 20_000,
  uploadReceiveTimeoutMs: 180_000,
  deadlineMs: 60_000,
  uploadDeadlineMs: 300_000,
  maxResponseBytes: 256 * 1024,
});

function withoutTokenUrl(url: URL): URL {
  return new URL(redactToken(url.href));
}

/** `error` with the session token taken out of every address it carries, since errors go to crash records. */
function withoutToken(error: unknown): unknown {
  if (!(error instanceof HttpClientError)) return error;
  const reply = error.response;
  const response =
    reply &&
    new HttpResponse(
      reply.statusCode,
      reply.statusMessage,
      reply.headers,
      reply.data,
      reply.isRedirect,
      reply.redirects.map((redirect) => ({ ...redirect, location: redactToken(redirect.location) })),
      withoutTokenUrl(reply.realUrl),
    );
  const copy = new HttpClientError(error.kind, redactToken(error.message), {
    method: error.method,
    url: error.url && withoutTokenUrl(error.url),
    response,
    cause: error.cause,
  });
  if (error.stack !== undefined) copy.stack = redactToken(error.stack);
  return copy;
}

/**
 * The extender's administration interface as the installation uses it: form
 * posts to its authorised base address with the login cookie under "Cookie",
 * and the firmware upload, each within `bounds`. Requests before `login` fail
 * with `ExtenderLoginError`; a request's errors never carry the session token.
 */
export class ExtenderApi {
  private client: HttpClient;
  private baseUrl: string | undefined;
  private readonly bounds: ExtenderHttpBounds;

  constructor(bounds: Partial<ExtenderHttpBounds> = {}, adapter: HttpClientAdapter = new HeaderCaseHttpClientAdapter()) {
    this.bounds = { ...extenderHttpBounds, ...bounds };
    const { connectTimeoutMs, receiveTimeoutMs, deadlineMs, maxResponseBytes } = this.bounds;
    this.client = new HttpClient({ connectTimeoutMs, receiveTimeoutMs, deadlineMs, maxResponseBytes }, adapter);
  }

  /** The HTTP client with the login's base address and cookie as its defaults. */
  get httpClient(): HttpClient {
    return this.client;
  }

  /** Takes the login's base address and cookie for every later request; throws `ExtenderLoginError` when the address, token or cookie is unusable. */
  login(info: DeviceLoginInfo): void {
    let base: URL;
    try {
      base = new URL(info.baseUrl);
    } catch {
      throw new ExtenderLoginError('Extender login gave no usable address');
    }
    if (base.protocol !== 'http:' && base.protocol !== 'https:') throw new ExtenderLoginError('Extender login gave no usable address');
    const tokenAt = info.baseUrl.lastIndexOf(extenderApiPrefix);
    if (tokenAt < 0 || !isSessionToken(info.baseUrl.slice(tokenAt + extenderApiPrefix.length))) {
      throw new ExtenderLoginError('Extender login gave no usable session token');
    }
    if (info.sysauth === null || info.sysauth === undefined) throw new ExtenderLoginError('Extender login gave no session cookie');
    if (!cookieValue.test(info.sysauth)) throw new ExtenderLoginError('Extender session cookie is malformed');
    const options: HttpClientOptions = {
      ...this.client.options,
      baseUrl: info.baseUrl,
      headers: { ...this.client.options.headers, Cookie: `sysauth=${info.sysauth}` },
    };
    this.client = new HttpClient(options, this.client.adapter);
    this.baseUrl = info.baseUrl;
  }

  private address(path: string): string {
    if (this.baseUrl === undefined) throw new ExtenderLoginError('Not logged in to the extender');
    // The base ends in the session token, so the path is appended, not resolved.
    return this.baseUrl + path;
  }

  /**
   * Posts `fields` as a form to `path`; throws `HttpClientError` for a failed exchange, status or cancel
   * (through `signal`) and `ExtenderReplyError` for a reply that is not a JSON object.
   */
  async post(path: string, fields: FormFields, signal?: AbortSignal): Promise<ExtenderReply> {
    const address = this.address(path);
    let response;
    try {
      response = await this.client.post<string>(address, encodeFormFields(fields), {
        contentType: 'application/x-www-form-urlencoded',
        responseType: 'text',
        signal,
      });
    } catch (error) {
      throw withoutToken(error);
    }
    return parseExtenderReply(response.data);
  }

  /** Uploads the firmware image; the reply is not read. Throws `HttpClientError` for a failed exchange, status or cancel. */
  async uploadFirmware(image: Uint8Array, signal?: AbortSignal): Promise<void> {
    const body = HeaderCaseFormData.fromMap(
      new Map<string, unknown>([
        ['keep', 'on'],
        ['operation', 'firmware'],
        ['image', MultipartFile.fromBytes(image, { filename: 'factory.bin', contentType: 'application/octet-stream' })],
      ]),
    );
    const address = this.address(extenderPaths.firmware);
    try {
      await this.client.post(address, body, {
        responseType: 'bytes',
        receiveTimeoutMs: this.bounds.uploadReceiveTimeoutMs,
        deadlineMs: this.bounds.uploadDeadlineMs,
        signal,
      });
    } catch (error) {
      throw withoutToken(error);
    }
  }
}

/** Form fields from pairs, in order. */
export function formFields(...pairs: [string, string | null][]): FormFields {
  return new Map(pairs);
}
