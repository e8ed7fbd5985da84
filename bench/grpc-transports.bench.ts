// The phone's gRPC transport (the app's own HTTP/2 client, here over Node's sockets)
// against @grpc/grpc-js on the same TLS server in one run: the time of a small unary
// round trip and of fetching a 1,000-place MyPlacesResponse, and their ratio.
import { serveOverTls } from '#/dev-server/tls-server';
import type { GrpcByteServer, GrpcTransport } from '#/platform/grpc';
import { GrpcJsTransport } from '#/platform/grpc/grpc-js-transport';
import { Http2GrpcTransport } from '#/platform/grpc/http2-grpc-transport';
import { nodeSockets } from '#/platform/sockets/node-sockets';

import { myPlacesResponse } from './messages-fixtures';

const rounds = 7;
const smallCalls = 500;
const placesCalls = 40;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function perCall(transport: GrpcTransport, path: string, calls: number): Promise<number> {
  const request = Uint8Array.of(1, 2, 3);
  const started = performance.now();
  for (let i = 0; i < calls; i++) await transport.unary(path, request, { authorization: 'FirebaseAuth bench-token' });
  return (performance.now() - started) / calls;
}

export async function run(): Promise<void> {
  const places = myPlacesResponse().writeToBuffer();
  const server: GrpcByteServer = {
    paths: ['/bench.Echo/Small', '/bench.Places/Mine'],
    method: (path) => ({ kind: 'unary', handle: async (request) => (path === '/bench.Places/Mine' ? places : request) }),
  };
  const running = await serveOverTls(server);
  const options = { host: 'localhost', port: running.port, caCertificate: running.caCertificate };
  const phone = new Http2GrpcTransport({ ...options, sockets: nodeSockets });
  const grpcJs = new GrpcJsTransport(options);
  try {
    console.log(`answer of 1,000 places: ${places.length} bytes`);
    for (const [label, path, calls] of [
      ['unary round trip', '/bench.Echo/Small', smallCalls],
      ['1,000 places', '/bench.Places/Mine', placesCalls],
    ] as const) {
      // Warm both connections and the JIT before measuring, then alternate the two in each round.
      await perCall(phone, path, 20);
      await perCall(grpcJs, path, 20);
      const ours: number[] = [];
      const theirs: number[] = [];
      for (let round = 0; round < rounds; round++) {
        ours.push(await perCall(phone, path, calls));
        theirs.push(await perCall(grpcJs, path, calls));
      }
      const a = median(ours);
      const b = median(theirs);
      console.log(`  ${label.padEnd(17)} phone ${a.toFixed(3)} ms  grpc-js ${b.toFixed(3)} ms  ratio ${(a / b).toFixed(2)} (goal <= 1.5)`);
    }
  } finally {
    phone.close();
    grpcJs.close();
    await running.close();
  }
}
