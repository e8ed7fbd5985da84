/**
 * Byte sockets: plain TCP and TLS connections with the few events and calls
 * the app's protocols need. The phone's binding is `tcp-socket.ts`; Node (tests,
 * tools) uses `node-sockets.ts`. Callers get a connector handed in and pick none themselves.
 */

export interface TcpConnectOptions {
  readonly host: string;
  readonly port: number;
  /** The connection fails with an error when it is not up after this long. */
  readonly connectTimeoutMs?: number;
}

export interface TlsConnectOptions extends TcpConnectOptions {
  /** The name the server's certificate must be for; by default `host`. */
  readonly servername?: string;
  /** PEM text of a certificate authority trusted in addition to the system's roots. */
  readonly ca?: string;
  /** The protocols offered by ALPN, most wanted first. */
  readonly alpnProtocols?: readonly string[];
}

export interface SocketEvents {
  connect: () => void;
  data: (bytes: Uint8Array) => void;
  error: (error: Error) => void;
  close: () => void;
}

/**
 * One connection. 'connect' comes once the connection is usable (for TLS, after
 * the handshake); 'close' comes once at the end, after 'error' when there was one.
 */
export interface ByteSocket {
  /** The protocol the server agreed to by ALPN, once connected; undefined for plain TCP or when it agreed to none. */
  readonly alpnProtocol: string | undefined;
  on<E extends keyof SocketEvents>(event: E, listener: SocketEvents[E]): void;
  /** Queues `bytes` for sending; writes before 'connect' go out once connected. */
  write(bytes: Uint8Array): void;
  /** Sends what is queued, then closes the sending side. */
  end(): void;
  /** Closes the connection at once. */
  destroy(): void;
}

export interface SocketConnector {
  connect(options: TcpConnectOptions): ByteSocket;
  connectTls(options: TlsConnectOptions): ByteSocket;
}
