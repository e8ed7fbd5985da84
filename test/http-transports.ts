/**
 * The two HTTP/1.1 transports of the app, for tests that must hold over both:
 * Node's (node:http) and the phone's own, here over Node's sockets in place of
 * the phone's socket library.
 *
 *   describe.each(httpTransportKinds)('over the %s transport', (kind) => {
 *     beforeEach(() => useHttpTransport(kind));
 *   });
 */
import { httpTransport, type HttpTransport } from '#/platform/http';
import { NodeHttpTransport } from '#/platform/http/node-http-transport';
import { SocketHttpTransport } from '#/platform/http/socket-http-transport';
import { nodeSockets } from '#/platform/sockets/node-sockets';

export type HttpTransportKind = 'node' | 'socket';
export const httpTransportKinds: readonly HttpTransportKind[] = ['node', 'socket'];

export function newHttpTransport(kind: HttpTransportKind): HttpTransport {
  return kind === 'node' ? new NodeHttpTransport() : new SocketHttpTransport(nodeSockets);
}

/** Makes a transport of `kind` the platform's; the facilities are reset before every test. */
export function useHttpTransport(kind: HttpTransportKind): void {
  httpTransport.use(newHttpTransport(kind));
}
