import type { GrpcTransport } from '#/platform/grpc';
import { GrpcWebTransport } from '#/platform/grpc/grpc-web-transport';

/** The web build reaches the development server through the origin that served the page (gRPC-Web and a WebSocket). */
export function newGrpcTransport(): GrpcTransport {
  return new GrpcWebTransport({ baseUrl: window.location.origin });
}
