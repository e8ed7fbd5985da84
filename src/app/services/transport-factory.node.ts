import { settings } from '#/platform/settings';
import type { GrpcTransport } from '#/platform/grpc';
import { GrpcJsTransport } from '#/platform/grpc/grpc-js-transport';

/** Node's channel to the server: grpc-js over TLS to the configured host on port 443. */
export function newGrpcTransport(): GrpcTransport {
  const { serverHost, serverCaCertificate } = settings();
  return new GrpcJsTransport({ host: serverHost, port: 443, caCertificate: serverCaCertificate || undefined });
}
