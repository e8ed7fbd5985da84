/**
 * react-native-tcp-socket's module for the phone's tests, over Node's sockets:
 * the calls the app makes (`createConnection`, `connectTLS` with `ca`,
 * `servername` and `alpnProtocols`), and the library's ways as its JavaScript
 * shows them: errors arrive as the native message text, 'close' follows every
 * end, a write before the connection is up throws, and a TLS socket tells
 * 'secureConnect', then 'connect', with the agreed protocol as `alpnProtocol`.
 *
 *   jest.mock('react-native-tcp-socket', () => require('#test/fake-tcp-socket'));
 *   routeConnections(({ host, port }) => (port === 443 ? { host: '127.0.0.1', port: dev.port } : { host, port }));
 */
import { EventEmitter } from 'node:events';
import * as net from 'node:net';
import * as tls from 'node:tls';

export interface ConnectTarget {
  readonly host: string;
  readonly port: number;
}

let route: (target: ConnectTarget) => ConnectTarget = (target) => target;
/** Every connection made, as the app asked for it (before `routeConnections` sent it elsewhere). */
export const connectionsMade: { readonly host: string; readonly port: number; readonly tls: boolean; readonly alpnProtocols?: readonly string[] }[] = [];

/** Sends connections elsewhere: a loopback server on a free port stands in for the address the app has fixed. */
export function routeConnections(map: (target: ConnectTarget) => ConnectTarget): void {
  route = map;
}

interface ConnectionOptions {
  readonly host?: string;
  readonly port: number;
  readonly connectTimeout?: number;
}

interface TlsOptions extends ConnectionOptions {
  readonly ca?: string;
  readonly servername?: string;
  readonly alpnProtocols?: string[];
}

class FakeSocket extends EventEmitter {
  alpnProtocol: string | undefined;
  #socket: net.Socket;
  #pending = true;
  #destroyed = false;

  constructor(socket: net.Socket, secure: boolean, connectTimeout: number | undefined) {
    super();
    this.#socket = socket;
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (connectTimeout) timer = setTimeout(() => socket.destroy(new Error('connect timed out')), connectTimeout);
    socket.once(secure ? 'secureConnect' : 'connect', () => {
      clearTimeout(timer);
      this.#pending = false;
      if (secure) {
        this.alpnProtocol = (socket as tls.TLSSocket).alpnProtocol || undefined;
        this.emit('secureConnect');
      }
      this.emit('connect');
    });
    socket.on('data', (chunk: Buffer) => this.emit('data', chunk));
    socket.on('end', () => this.emit('end'));
    // The library hands over the native message as text and closes the socket after it.
    socket.on('error', (error) => this.emit('error', error.message));
    socket.on('close', (hadError) => {
      clearTimeout(timer);
      this.#destroyed = true;
      this.emit('close', hadError);
    });
  }

  get pending(): boolean {
    return this.#pending;
  }

  get destroyed(): boolean {
    return this.#destroyed;
  }

  write(data: string | Uint8Array): boolean {
    if (this.#pending || this.#destroyed) throw new Error('Socket is closed.');
    return this.#socket.write(typeof data === 'string' ? data : Buffer.from(data.buffer, data.byteOffset, data.byteLength));
  }

  /** The library's end closes the whole connection once what is written has gone out. */
  end(): this {
    if (!this.#pending && !this.#destroyed) this.#socket.end(() => this.#socket.destroy());
    return this;
  }

  destroy(): this {
    this.#destroyed = true;
    this.#socket.destroy();
    return this;
  }

  setNoDelay(noDelay = true): this {
    this.#socket.setNoDelay(noDelay);
    return this;
  }

  setKeepAlive(enable = false): this {
    this.#socket.setKeepAlive(enable);
    return this;
  }
}

function createConnection(options: ConnectionOptions, callback?: () => void): FakeSocket {
  const asked = { host: options.host ?? 'localhost', port: options.port };
  connectionsMade.push({ ...asked, tls: false });
  const socket = new FakeSocket(net.connect(route(asked)), false, options.connectTimeout);
  if (callback) socket.once('connect', callback);
  return socket;
}

function connectTLS(options: TlsOptions, callback?: () => void): FakeSocket {
  const asked = { host: options.host ?? 'localhost', port: options.port };
  connectionsMade.push({ ...asked, tls: true, alpnProtocols: options.alpnProtocols });
  const name = options.servername ?? asked.host;
  const socket = tls.connect({
    ...route(asked),
    // The patched library checks the certificate for this name, with the extra CA beside the system's roots.
    servername: net.isIP(name) ? undefined : name,
    checkServerIdentity: (_host, certificate) => tls.checkServerIdentity(name, certificate),
    ca: options.ca ? [...tls.rootCertificates, options.ca] : undefined,
    ALPNProtocols: options.alpnProtocols,
  });
  const fake = new FakeSocket(socket, true, options.connectTimeout);
  if (callback) fake.once('secureConnect', callback);
  return fake;
}

export default { createConnection, connect: createConnection, connectTLS };
