import { webDevServer } from '#/dev-server/web-dev-server';
import type { GrpcTransport } from '#/platform/grpc';
import { MemoryGrpcTransport } from '#/platform/grpc/memory-transport';

/** The web build has no network server: it reaches the development server in the same page. */
export function newGrpcTransport(): GrpcTransport {
  return new MemoryGrpcTransport(webDevServer());
}
