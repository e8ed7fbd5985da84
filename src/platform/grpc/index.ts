/** gRPC status codes the app and the development server use. */
export const GrpcStatus = {
  OK: 0,
  CANCELLED: 1,
  UNKNOWN: 2,
  INVALID_ARGUMENT: 3,
  DEADLINE_EXCEEDED: 4,
  NOT_FOUND: 5,
  ALREADY_EXISTS: 6,
  PERMISSION_DENIED: 7,
  RESOURCE_EXHAUSTED: 8,
  FAILED_PRECONDITION: 9,
  ABORTED: 10,
  OUT_OF_RANGE: 11,
  UNIMPLEMENTED: 12,
  INTERNAL: 13,
  UNAVAILABLE: 14,
  DATA_LOSS: 15,
  UNAUTHENTICATED: 16,
} as const;

export type GrpcStatusCode = (typeof GrpcStatus)[keyof typeof GrpcStatus];

const statusNames = new Map<number, string>(Object.entries(GrpcStatus).map(([name, code]) => [code, name]));

/** A failed call: the gRPC status code and the status message. */
export class GrpcError extends Error {
  constructor(
    readonly code: number,
    readonly details: string,
  ) {
    super(`${statusNames.get(code) ?? 'UNKNOWN'} (${code}): ${details}`);
    this.name = 'GrpcError';
  }
}

/** Per-call metadata: entry names in lower case, text values. */
export type CallMetadata = Record<string, string>;

/** What the caller of a bidirectional stream receives. After `cancel` none of them is called again. */
export interface BidiCallHandlers {
  onMessage(bytes: Uint8Array): void;
  /** The server ended the call with status OK. */
  onEnd(): void;
  onError(error: GrpcError): void;
}

/** The caller's side of a running bidirectional stream. */
export interface BidiCall {
  /** Sends one message; ignored once the call is over. */
  send(bytes: Uint8Array): void;
  /** Closes the sending side; the server may go on sending. */
  end(): void;
  /** Cancels the call; the handlers hear nothing more. */
  cancel(): void;
}

/**
 * Carries the bytes of gRPC calls to one server over one channel. Messages are
 * already encoded; authorization is the caller's business and arrives in `metadata`.
 */
export interface GrpcTransport {
  /** Sends one request and resolves with the one response; rejects with a GrpcError. */
  unary(path: string, request: Uint8Array, metadata: CallMetadata): Promise<Uint8Array>;
  /** Starts a bidirectional stream at once; failures arrive through `handlers.onError`. */
  bidiStream(path: string, metadata: CallMetadata, handlers: BidiCallHandlers): BidiCall;
  /** Closes the channel; calls still running may be cut. */
  close(): void;
}

/** The server's side of a bidirectional stream, as the server implementation sees it. */
export interface BidiServerSink {
  send(bytes: Uint8Array): void;
  /** Ends the call with status OK. */
  end(): void;
  /** Ends the call with this status. */
  fail(error: GrpcError): void;
}

/** What a server implementation answers for one started stream. */
export interface BidiServerCall {
  onMessage(bytes: Uint8Array): void;
  /** The client closed its sending side. */
  onEnd(): void;
  /** The client cancelled or went away. */
  onCancel(): void;
}

export type GrpcServerMethod =
  | { readonly kind: 'unary'; handle(request: Uint8Array, metadata: CallMetadata): Promise<Uint8Array> }
  | { readonly kind: 'bidi'; start(metadata: CallMetadata, sink: BidiServerSink): BidiServerCall };

/** A server at the level of bytes: the method for a path, undefined when the server has none. */
export interface GrpcByteServer {
  method(path: string): GrpcServerMethod | undefined;
  /** Every path the server serves. */
  readonly paths: readonly string[];
}

/** The channel settings both network transports share. */
export const channelDefaults = {
  /** A connection without calls for this long is closed. */
  idleTimeoutMs: 300_000,
  /** After this long a connection takes no new calls; the next call opens a new one. */
  connectionLifetimeMs: 3_000_000,
  /** gRPC's usual receive limit, far above the largest answer the app asks for. */
  maxReceiveMessageBytes: 4 * 1024 * 1024,
  /** Pings while a call is open; with the time-out a dead connection shows within 30 s. */
  keepaliveTimeMs: 20_000,
  keepaliveTimeoutMs: 10_000,
} as const;

/** A status code as the app takes it: a whole number within 0-16, anything else is UNKNOWN. */
export function knownStatusCode(code: unknown): GrpcStatusCode {
  return typeof code === 'number' && Number.isInteger(code) && statusNames.has(code) ? (code as GrpcStatusCode) : GrpcStatus.UNKNOWN;
}

/** The gRPC status an HTTP status stands for when the answer (a proxy's, or a server's without gRPC) carries none. */
export function statusOfHttp(httpStatus: number): GrpcStatusCode {
  switch (httpStatus) {
    case 400:
      return GrpcStatus.INTERNAL;
    case 401:
      return GrpcStatus.UNAUTHENTICATED;
    case 403:
      return GrpcStatus.PERMISSION_DENIED;
    case 404:
      return GrpcStatus.UNIMPLEMENTED;
    case 429:
    case 502:
    case 503:
    case 504:
      return GrpcStatus.UNAVAILABLE;
    default:
      return GrpcStatus.UNKNOWN;
  }
}

/** The failure of a call whose message came flagged compressed in `encoding` (the answer's grpc-encoding), which the transport cannot read. */
export function unreadableCompressionError(encoding: string | undefined): GrpcError {
  return new GrpcError(
    GrpcStatus.INTERNAL,
    encoding && encoding !== 'identity'
      ? `the server sent a message compressed as "${encoding}", which this client cannot read`
      : 'the server sent a message flagged compressed without naming a compression',
  );
}
