// Node-only: sockets over node:net and node:tls, for tests, tools and benches.
// The phone and web bundles never import this module.
import { isIP, connect as netConnect, type Socket } from 'node:net';
import { connect as tlsConnect, rootCertificates, type TLSSocket } from 'node:tls';

import type { ByteSocket, SocketConnector, SocketEvents, TcpConnectOptions, TlsConnectOptions } from './index';

function wrap(socket: Socket, connectEvent: 'connect' | 'secureConnect', options: TcpConnectOptions): ByteSocket {
  if (options.connectTimeoutMs !== undefined) {
    const timer = setTimeout(() => socket.destroy(new Error(`no connection after ${options.connectTimeoutMs} ms`)), options.connectTimeoutMs);
    socket.once(connectEvent, () => clearTimeout(timer));
    socket.once('close', () => clearTimeout(timer));
  }
  socket.setNoDelay(true);
  return {
    get alpnProtocol() {
      const protocol = (socket as TLSSocket).alpnProtocol;
      return typeof protocol === 'string' ? protocol : undefined;
    },
    on(event, listener) {
      if (event === 'connect') socket.on(connectEvent, listener as SocketEvents['connect']);
      else if (event === 'data') {
        const onData = listener as SocketEvents['data'];
        socket.on('data', (chunk: Buffer) => onData(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength)));
      } else socket.on(event, listener);
    },
    write: (bytes) => {
      socket.write(bytes);
    },
    end: () => {
      socket.end();
    },
    destroy: () => {
      socket.destroy();
    },
  };
}

/** Node's sockets: TLS trusts the system's roots plus the optional extra CA. */
export const nodeSockets: SocketConnector = {
  connect: (options) => wrap(netConnect({ host: options.host, port: options.port }), 'connect', options),
  connectTls: (options: TlsConnectOptions) =>
    wrap(
      tlsConnect({
        host: options.host,
        port: options.port,
        // Certificates name IP addresses in their own field: an address is no server name to send.
        servername: options.servername ?? (isIP(options.host) ? undefined : options.host),
        ca: options.ca ? [...rootCertificates, options.ca] : undefined,
        ALPNProtocols: options.alpnProtocols ? [...options.alpnProtocols] : undefined,
      }),
      'secureConnect',
      options,
    ),
};
