import { type GrpcTransport, NativeGrpcTransport } from '#/platform/grpc';

/** The phone's channel to the server: the native transport of this build. */
export function newGrpcTransport(): GrpcTransport {
  return new NativeGrpcTransport();
}
