// Node-only: serves a development server over HTTP/2 with TLS through grpc-js,
// with a certificate made at start. Tests and `npm run server` import it; the
// app's bundles never do.
import * as grpc from '@grpc/grpc-js';
import { generate } from 'selfsigned';

import { type BidiServerCall, GrpcError, type GrpcByteServer, GrpcStatus, type CallMetadata } from '#/platform/grpc';

export interface TlsServerOptions {
  /** 0 (the default) picks a free port. */
  readonly port?: number;
  readonly host?: string;
  /** Connections older than this get a GOAWAY: their calls go on, new calls need a new connection. */
  readonly maxConnectionAgeMs?: number;
  /** How long calls may go on after that GOAWAY before the connection is cut; by default without end. */
  readonly maxConnectionAgeGraceMs?: number;
  /** The key and certificate to present (PEM); by default one made now for the loopback names. */
  readonly certificate?: PemCertificate;
}

export interface PemCertificate {
  readonly key: string;
  readonly cert: string;
}

export interface RunningTlsServer {
  readonly port: number;
  /** PEM text of the certificate the server presents; clients trust it as an extra CA. */
  readonly caCertificate: string;
  /** Stops the server and cuts the calls still running. */
  close(): Promise<void>;
}

const identity = (bytes: Buffer): Buffer => bytes;

function metadataOf(metadata: grpc.Metadata): CallMetadata {
  const result: CallMetadata = {};
  for (const [name, value] of Object.entries(metadata.getMap())) if (typeof value === 'string') result[name] = value;
  return result;
}

function statusOf(error: unknown): Partial<grpc.StatusObject> {
  if (error instanceof GrpcError) return { code: error.code, details: error.details };
  return { code: GrpcStatus.UNKNOWN, details: error instanceof Error ? error.message : String(error) };
}

/**
 * Makes a self-signed certificate for the loopback names and `addresses` (the
 * machine's network addresses, for phones), valid for `days`.
 */
export async function selfSignedCertificate(addresses: readonly string[] = [], days = 7): Promise<PemCertificate> {
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    notAfterDate: new Date(Date.now() + days * 86_400_000),
    extensions: [
      { name: 'basicConstraints', cA: true },
      { name: 'subjectAltName', altNames: [{ type: 2, value: 'localhost' }, ...['127.0.0.1', ...addresses].map((ip) => ({ type: 7 as const, ip }))] },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

/** Serves `server` over TLS on loopback; rejects when the port cannot be bound. */
export async function serveOverTls(server: GrpcByteServer, options: TlsServerOptions = {}): Promise<RunningTlsServer> {
  const { key, cert } = options.certificate ?? (await selfSignedCertificate());
  // grpc-js answers every HTTP/2 ping and sets no ping policy, so the app's keep-alive pings
  // never earn a "too many pings" GOAWAY here.
  const grpcServer = new grpc.Server({
    'grpc.max_receive_message_length': 64 * 1024 * 1024,
    ...(options.maxConnectionAgeMs === undefined ? {} : { 'grpc.max_connection_age_ms': options.maxConnectionAgeMs }),
    ...(options.maxConnectionAgeGraceMs === undefined ? {} : { 'grpc.max_connection_age_grace_ms': options.maxConnectionAgeGraceMs }),
  });
  const definition: Record<string, grpc.MethodDefinition<Buffer, Buffer>> = {};
  const implementation: grpc.UntypedServiceImplementation = {};
  for (const path of server.paths) {
    const method = server.method(path);
    if (!method) continue;
    const bidi = method.kind === 'bidi';
    definition[path] = {
      path,
      requestStream: bidi,
      responseStream: bidi,
      requestSerialize: identity,
      requestDeserialize: identity,
      responseSerialize: identity,
      responseDeserialize: identity,
    };
    if (method.kind === 'unary') {
      implementation[path] = ((call: grpc.ServerUnaryCall<Buffer, Buffer>, callback: grpc.sendUnaryData<Buffer>) => {
        method.handle(new Uint8Array(call.request), metadataOf(call.metadata)).then(
          (response) => callback(null, Buffer.from(response)),
          (error: unknown) => callback(statusOf(error)),
        );
      }) as grpc.handleUnaryCall<Buffer, Buffer>;
    } else {
      implementation[path] = ((call: grpc.ServerDuplexStream<Buffer, Buffer>) => {
        let over = false;
        let handlers: BidiServerCall;
        try {
          handlers = method.start(metadataOf(call.metadata), {
            send: (bytes) => {
              if (!over) call.write(Buffer.from(bytes));
            },
            end: () => {
              if (over) return;
              over = true;
              call.end();
            },
            fail: (error) => {
              if (over) return;
              over = true;
              call.emit('error', statusOf(error));
            },
          });
        } catch (error) {
          over = true;
          call.emit('error', statusOf(error));
          return;
        }
        call.on('data', (bytes: Buffer) => !over && handlers.onMessage(new Uint8Array(bytes)));
        call.on('end', () => !over && handlers.onEnd());
        call.on('cancelled', () => {
          over = true;
          handlers.onCancel();
        });
        call.on('error', () => {
          if (over) return;
          over = true;
          handlers.onCancel();
        });
      }) as grpc.handleBidiStreamingCall<Buffer, Buffer>;
    }
  }
  grpcServer.addService(definition, implementation);
  const host = options.host ?? '127.0.0.1';
  const credentials = grpc.ServerCredentials.createSsl(null, [{ private_key: Buffer.from(key), cert_chain: Buffer.from(cert) }], false);
  const port = await new Promise<number>((resolve, reject) => {
    grpcServer.bindAsync(`${host}:${options.port ?? 0}`, credentials, (error, bound) => (error ? reject(error) : resolve(bound)));
  });
  return {
    port,
    caCertificate: cert,
    close: () =>
      new Promise<void>((resolve) => {
        grpcServer.forceShutdown();
        resolve();
      }),
  };
}
