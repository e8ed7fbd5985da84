import { settings } from '#/platform/settings';
import type { GrpcTransport } from '#/platform/grpc';
import { GrpcJsTransport } from '#/platform/grpc/grpc-js-transport';

import { serverAddress } from './server-address';

/** Node's channel to the server: grpc-js over TLS to the configured host on port 443, or the port `serverHost` names. */
export function newGrpcTransport(): GrpcTransport {
  const { serverHost, serverCaCertificate } = settings();
  const { host, port } = serverAddress(serverHost);
  return new GrpcJsTransport({ host, port, caCertificate: serverCaCertificate || undefined });
}
