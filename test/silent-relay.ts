import { connect, createServer, type Socket } from 'node:net';

/**
 * A loopback TCP relay to a local port that can go silent the way a broken
 * middlebox does: it stops passing bytes either way but keeps every socket
 * open. Connections opened after `goSilent` are passed as usual.
 *
 *   const relay = await startSilentRelay(dev.port);
 *   const transport = dev.newTransport({ port: relay.port });
 *   relay.goSilent();
 */
export interface SilentRelay {
  readonly port: number;
  /** Connections (client side) the relay holds open right now. */
  readonly openConnections: number;
  /** Stops passing bytes on every connection open now, keeping them open. */
  goSilent(): void;
  /** Cuts every connection and stops listening. */
  close(): Promise<void>;
}

/** Starts a relay on a free loopback port; rejects when it cannot bind. */
export async function startSilentRelay(targetPort: number): Promise<SilentRelay> {
  const pairs = new Set<{ client: Socket; upstream: Socket; silent: boolean }>();
  const server = createServer((client) => {
    const upstream = connect(targetPort, '127.0.0.1');
    const pair = { client, upstream, silent: false };
    pairs.add(pair);
    client.on('data', (bytes) => pair.silent || upstream.write(bytes));
    upstream.on('data', (bytes) => pair.silent || client.write(bytes));
    const end = () => {
      pairs.delete(pair);
      client.destroy();
      upstream.destroy();
    };
    for (const socket of [client, upstream]) {
      socket.on('close', end);
      socket.on('error', end);
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('relay has no port');
  return {
    port: address.port,
    get openConnections() {
      return pairs.size;
    },
    goSilent() {
      for (const pair of pairs) pair.silent = true;
    },
    close() {
      for (const pair of pairs) {
        pair.client.destroy();
        pair.upstream.destroy();
      }
      pairs.clear();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
