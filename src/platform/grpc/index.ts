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

/** Why the phone build's calls fail until it brings its own gRPC channel. */
export const noPhoneGrpcChannel =
  'This phone build has no gRPC channel: bidirectional streaming over HTTP/2 needs a native transport that is not part of it';

/**
 * The phone's transport. No maintained React Native library streams both ways
 * over HTTP/2, so the channel is a native piece outside this repository; until
 * a build brings it, every call fails as an unreachable server does.
 */
export class NativeGrpcTransport implements GrpcTransport {
  unary(_path: string, _request: Uint8Array, _metadata: CallMetadata): Promise<Uint8Array> {
    return Promise.reject(new GrpcError(GrpcStatus.UNAVAILABLE, noPhoneGrpcChannel));
  }

  bidiStream(_path: string, _metadata: CallMetadata, handlers: BidiCallHandlers): BidiCall {
    let cancelled = false;
    // Failures of a stream arrive through its handlers, after the call has been handed back.
    queueMicrotask(() => {
      if (!cancelled) handlers.onError(new GrpcError(GrpcStatus.UNAVAILABLE, noPhoneGrpcChannel));
    });
    return {
      send() {},
      end() {},
      cancel() {
        cancelled = true;
      },
    };
  }

  close(): void {}
}
