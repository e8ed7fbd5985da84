// The phone's sockets, over react-native-tcp-socket. Its native TLS reads the
// options `ca` (PEM text, trusted besides the system's roots), `servername` and
// `alpnProtocols`, and tells the agreed protocol as `alpnProtocol` on the socket.
import type TcpSocketLibrary from 'react-native-tcp-socket';

import type { ByteSocket, SocketConnector, SocketEvents, TcpConnectOptions } from './index';

type Library = typeof TcpSocketLibrary;
type LibrarySocket = ReturnType<Library['createConnection']>;

let loaded: Library | undefined;

/** The library, loaded at the first connection: loading it makes its native event emitter, which needs the native module. */
function library(): Library {
  if (!loaded) {
    const module = require('react-native-tcp-socket') as Library & { default?: Library };
    loaded = module.default ?? module;
  }
  return loaded;
}

function wrap(socket: LibrarySocket, connectEvent: 'connect' | 'secureConnect'): ByteSocket {
  return {
    get alpnProtocol() {
      const protocol = (socket as unknown as { alpnProtocol?: unknown }).alpnProtocol;
      return typeof protocol === 'string' && protocol !== '' ? protocol : undefined;
    },
    on(event, listener) {
      if (event === 'connect') socket.on(connectEvent, listener as SocketEvents['connect']);
      else if (event === 'data') {
        const onData = listener as SocketEvents['data'];
        // No encoding is set, so the library hands over its Buffer, which is a Uint8Array.
        socket.on('data', (chunk) => {
          if (typeof chunk !== 'string') onData(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength));
        });
      } else if (event === 'close') socket.on('close', () => (listener as SocketEvents['close'])());
      else socket.on('error', listener as SocketEvents['error']);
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

const common = (options: TcpConnectOptions) => ({ host: options.host, port: options.port, connectTimeout: options.connectTimeoutMs });

export const tcpSockets: SocketConnector = {
  connect: (options) => wrap(library().createConnection(common(options), () => {}), 'connect'),
  connectTls: (options) => {
    const tlsOptions = {
      ...common(options),
      servername: options.servername ?? options.host,
      ca: options.ca,
      alpnProtocols: options.alpnProtocols ? [...options.alpnProtocols] : undefined,
    };
    return wrap(library().connectTLS(tlsOptions), 'secureConnect');
  },
};
