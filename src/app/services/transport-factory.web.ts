import { webDevServer } from '#/dev-server/web-dev-server';
import type { GrpcTransport } from '#/platform/grpc-transport';
import { MemoryGrpcTransport } from '#/platform/grpc-transport-memory';

/** The web build has no network server: it reaches the development server in the same page. */
export function newGrpcTransport(): GrpcTransport {
  return new MemoryGrpcTransport(webDevServer());
}
