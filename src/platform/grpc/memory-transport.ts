import {
  type BidiCall,
  type BidiCallHandlers,
  type BidiServerCall,
  type CallMetadata,
  GrpcError,
  type GrpcByteServer,
  GrpcStatus,
  type GrpcTransport,
} from '.';

function asGrpcError(error: unknown): GrpcError {
  if (error instanceof GrpcError) return error;
  return new GrpcError(GrpcStatus.UNKNOWN, error instanceof Error ? error.message : String(error));
}

/**
 * A transport that hands the bytes to a server in the same JavaScript engine
 * (the web build's development server). Every step is asynchronous and every
 * buffer is copied, so callers see the timing and isolation of a real channel.
 */
export class MemoryGrpcTransport implements GrpcTransport {
  private closed = false;
  private readonly maxReceiveMessageBytes: number;

  /** A response message above `maxReceiveMessageBytes` (4 MiB, as over the network) fails its call with RESOURCE_EXHAUSTED. */
  constructor(
    private readonly server: GrpcByteServer,
    options: { readonly maxReceiveMessageBytes?: number } = {},
  ) {
    this.maxReceiveMessageBytes = options.maxReceiveMessageBytes ?? 4 * 1024 * 1024;
  }

  private tooLarge(bytes: Uint8Array): GrpcError | undefined {
    if (bytes.length <= this.maxReceiveMessageBytes) return undefined;
    return new GrpcError(GrpcStatus.RESOURCE_EXHAUSTED, `Received message larger than max (${bytes.length} vs ${this.maxReceiveMessageBytes})`);
  }

  async unary(path: string, request: Uint8Array, metadata: CallMetadata): Promise<Uint8Array> {
    await Promise.resolve();
    if (this.closed) throw new GrpcError(GrpcStatus.UNAVAILABLE, 'channel closed');
    const method = this.server.method(path);
    if (!method || method.kind !== 'unary') throw new GrpcError(GrpcStatus.UNIMPLEMENTED, `unknown method ${path}`);
    let response: Uint8Array;
    try {
      response = await method.handle(request.slice(), { ...metadata });
    } catch (error) {
      throw asGrpcError(error);
    }
    const refused = this.tooLarge(response);
    if (refused) throw refused;
    return response.slice();
  }

  bidiStream(path: string, metadata: CallMetadata, handlers: BidiCallHandlers): BidiCall {
    let over = false;
    let serverCall: BidiServerCall | undefined;
    const pending: Array<(call: BidiServerCall) => void> = [];
    const finish = (report: () => void) => {
      if (over) return;
      over = true;
      report();
    };
    const toServer = (step: (call: BidiServerCall) => void) => {
      if (over) return;
      if (serverCall) queueMicrotask(() => serverCall && step(serverCall));
      else pending.push(step);
    };
    queueMicrotask(() => {
      if (over) return;
      const method = this.closed ? undefined : this.server.method(path);
      if (!method || method.kind !== 'bidi') {
        const error = this.closed
          ? new GrpcError(GrpcStatus.UNAVAILABLE, 'channel closed')
          : new GrpcError(GrpcStatus.UNIMPLEMENTED, `unknown method ${path}`);
        finish(() => handlers.onError(error));
        return;
      }
      try {
        serverCall = method.start(
          { ...metadata },
          {
            send: (bytes) => {
              const refused = this.tooLarge(bytes);
              if (refused) {
                queueMicrotask(() => {
                  if (over) return;
                  finish(() => handlers.onError(refused));
                  serverCall?.onCancel();
                });
                return;
              }
              const copy = bytes.slice();
              queueMicrotask(() => !over && handlers.onMessage(copy));
            },
            end: () => queueMicrotask(() => finish(() => handlers.onEnd())),
            fail: (error) => queueMicrotask(() => finish(() => handlers.onError(error))),
          },
        );
      } catch (error) {
        finish(() => handlers.onError(asGrpcError(error)));
        return;
      }
      for (const step of pending.splice(0)) step(serverCall);
    });
    return {
      send: (bytes) => {
        const copy = bytes.slice();
        toServer((call) => call.onMessage(copy));
      },
      end: () => toServer((call) => call.onEnd()),
      cancel: () => {
        if (over) return;
        over = true;
        const call = serverCall;
        if (call) queueMicrotask(() => call.onCancel());
      },
    };
  }

  close(): void {
    this.closed = true;
  }
}
