import { settings } from '#/platform/settings';
import type { GrpcTransport } from '#/platform/grpc';
import { Http2GrpcTransport } from '#/platform/grpc/http2-grpc-transport';
import { tcpSockets } from '#/platform/sockets/tcp-socket';

import { serverAddress } from './server-address';

/** The phone's channel to the server: the app's own HTTP/2 client over TLS to the configured host on port 443, or the port `serverHost` names. */
export function newGrpcTransport(): GrpcTransport {
  const { serverHost, serverCaCertificate } = settings();
  const { host, port } = serverAddress(serverHost);
  return new Http2GrpcTransport({ host, port, caCertificate: serverCaCertificate || undefined, sockets: tcpSockets });
}
