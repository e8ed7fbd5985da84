/*
 * Pins how calls fail in a phone build that has no gRPC channel: a unary call rejects with
 * UNAVAILABLE and the reason, and a stream reports the same code to its `onError`.
 */
import { GrpcError, GrpcStatus, NativeGrpcTransport, noPhoneGrpcChannel } from '.';

describe('the phone build without its gRPC channel', () => {
  it('fails a call as an unreachable server, saying why', async () => {
    const call = new NativeGrpcTransport().unary('/qelvan.Service/GetPlaces', new Uint8Array(), {});
    await expect(call).rejects.toBeInstanceOf(GrpcError);
    await expect(call).rejects.toMatchObject({ code: GrpcStatus.UNAVAILABLE, details: noPhoneGrpcChannel });
  });

  it('ends a stream through its error handler after handing it back, and not once it is cancelled', async () => {
    const heard: unknown[] = [];
    const handlers = { onMessage: () => heard.push('message'), onEnd: () => heard.push('end'), onError: (error: GrpcError) => heard.push(error.code) };
    const transport = new NativeGrpcTransport();
    transport.bidiStream('/qelvan.Service/Watch', {}, handlers);
    transport.bidiStream('/qelvan.Service/Watch', {}, { ...handlers, onError: () => heard.push('cancelled stream') }).cancel();
    expect(heard).toEqual([]);
    // The failure waits for a microtask, so a caller already holds the call when `onError` runs
    // and can cancel it first. One turn delivers it, and the cancelled stream adds nothing.
    await Promise.resolve();
    expect(heard).toEqual([GrpcStatus.UNAVAILABLE]);
  });
});
