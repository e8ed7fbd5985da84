/**
 * The development server over real TLS for tests.
 *
 *   const dev = await startTlsDevServer();          // loopback port, certificate made now
 *   afterAll(() => dev.close());
 *   const context = new ExecutionContext('main');
 *   connectContext(dev, context);                    // stand-in auth + setupLocator + client over TLS
 *   const user = await context.locator.get(AccountModel).currentUser({ allowNull: false });
 *   dev.server.seedPlace(place, { owner: user!.uid });
 *   await context.locator.get(QelvanServiceClient).getMyPlacesV2(new GetMyPlacesRequest());
 *
 * `dev.auth` is the authentication stand-in whose tokens the server accepts;
 * `dev.server` seeds and inspects the data (`calls`, `myPlacesOf`, `measurementsOf`, ...).
 */
import { AccountModel } from '#/app/services/account-model';
import { newGrpcClientFor } from '#/app/services/grpc-auth';
import { onGeofenceEvent } from '#/app/background-entry';
import { setupLocator } from '#/app/service-locator';
import { DevServer, type DevServerOptions } from '#/dev-server/dev-server';
import { serveOverTls } from '#/dev-server/tls-server';
import { authService } from '#/platform/auth';
import { MemoryAuthService } from '#/platform/auth/auth-memory';
import { ExecutionContext } from '#/platform/execution-context';
import type { GrpcTransport } from '#/platform/grpc';
import { GrpcJsTransport, type GrpcJsTransportOptions } from '#/platform/grpc/grpc-js-transport';
import { Http2GrpcTransport } from '#/platform/grpc/http2-grpc-transport';
import { nodeSockets } from '#/platform/sockets/node-sockets';
import { QelvanServiceClient } from '#/proto';

import type { CurrentUserSource } from '#/app/services/grpc-auth';

export interface TlsDevServer {
  readonly port: number;
  /** PEM text to trust as an extra CA. */
  readonly caCertificate: string;
  readonly server: DevServer;
  readonly auth: MemoryAuthService;
  /** A new channel to the server (closed by `close`); `overrides` change its settings, a relay's port for one. */
  newTransport(overrides?: Partial<GrpcJsTransportOptions>): GrpcTransport;
  /** Closes every channel made here and stops the server. */
  close(): Promise<void>;
}

/** The network transports: grpc-js (Node's) and the app's own HTTP/2 client (the phone's), here over Node's sockets. */
export type TransportKind = 'grpc-js' | 'http2';
export const transportKinds: readonly TransportKind[] = ['grpc-js', 'http2'];

/** A transport of `kind`; the phone's runs over Node's sockets. */
export function newTransportOf(kind: TransportKind, options: GrpcJsTransportOptions): GrpcTransport {
  return kind === 'grpc-js' ? new GrpcJsTransport(options) : new Http2GrpcTransport({ ...options, sockets: nodeSockets });
}

export interface TlsDevServerOptions extends Partial<DevServerOptions> {
  readonly auth?: MemoryAuthService;
  /** The transport `newTransport` makes; grpc-js by default. */
  readonly transport?: TransportKind;
  readonly maxConnectionAgeMs?: number;
  readonly maxConnectionAgeGraceMs?: number;
}

/** Starts the development server over TLS on a free loopback port; rejects when it cannot bind. */
export async function startTlsDevServer(options: TlsDevServerOptions = {}): Promise<TlsDevServer> {
  const auth = options.auth ?? new MemoryAuthService();
  const server = new DevServer({ ...options, tokens: options.tokens ?? auth });
  const running = await serveOverTls(server, { maxConnectionAgeMs: options.maxConnectionAgeMs, maxConnectionAgeGraceMs: options.maxConnectionAgeGraceMs });
  const transports: GrpcTransport[] = [];
  return {
    port: running.port,
    caCertificate: running.caCertificate,
    server,
    auth,
    newTransport(overrides = {}) {
      const transport = newTransportOf(options.transport ?? 'grpc-js', { host: 'localhost', port: running.port, caCertificate: running.caCertificate, ...overrides });
      transports.push(transport);
      return transport;
    },
    async close() {
      for (const transport of transports.splice(0)) transport.close();
      await running.close();
    },
  };
}

/**
 * A client against `dev` whose calls authorize through `accounts`, by default
 * the AccountModel of `context` (made over `dev.auth` when the context has none).
 */
export function newDevServerClient(dev: TlsDevServer, context: ExecutionContext, accounts?: CurrentUserSource): QelvanServiceClient {
  const source =
    accounts ??
    (context.locator.isRegistered(AccountModel)
      ? context.locator.get(AccountModel)
      : new AccountModel({
          auth: dev.auth,
          serverClient: () => context.locator.get(QelvanServiceClient),
          places: () => {
            throw new Error('no places store in this context');
          },
        }));
  return newGrpcClientFor(dev.newTransport(), source);
}

/** Makes `dev.auth` the platform's authentication service, fills `context`'s registries and points its client at `dev`. */
export function connectContext(dev: TlsDevServer, context: ExecutionContext): void {
  authService.use(dev.auth);
  setupLocator(context, { geofenceCallback: onGeofenceEvent });
  context.locator.registerLazySingleton(QelvanServiceClient, () => newDevServerClient(dev, context));
}

/**
 * A fresh development server and a main context connected to it. Tests of
 * places stores take one each: a store follows its server's authentication
 * service for good, so a shared server would carry one test's reloads into the next.
 */
export async function startConnectedContext(): Promise<{ dev: TlsDevServer; context: ExecutionContext }> {
  const dev = await startTlsDevServer();
  const context = new ExecutionContext('main');
  connectContext(dev, context);
  return { dev, context };
}
