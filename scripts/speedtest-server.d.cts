/** Behaviour of one route of the speed-test server. */
export interface SpeedtestRouteBehaviour {
  /** Bytes per second; undefined for as fast as the machine goes. */
  readonly rate?: number;
  /** Answers every request of the route with this status and no data. */
  readonly errorStatus?: number;
  /** Closes the connection after this many bytes of the body. */
  readonly dropAfterBytes?: number;
  /** Stops after this many bytes of the body and keeps the connection open and silent. */
  readonly stallAfterBytes?: number;
}

export interface SpeedtestServerOptions {
  /** Rate of both routes unless a route sets its own, in bytes per second. */
  readonly rate?: number;
  /** "/5mb". */
  readonly download?: SpeedtestRouteBehaviour;
  /** "/upload". */
  readonly upload?: SpeedtestRouteBehaviour;
}

export interface SpeedtestRequestRecord {
  readonly method: string;
  readonly path: string;
  readonly userAgent: string | undefined;
  readonly status: number;
  readonly bytesReceived: number;
  readonly bytesSent: number;
}

export interface SpeedtestServer {
  readonly port: number;
  /** "127.0.0.1:<port>": the value of the speed-test host setting for this server. */
  readonly host: string;
  /** "http://127.0.0.1:<port>". */
  readonly url: string;
  /** Every request so far, in arrival order. */
  readonly requests: readonly SpeedtestRequestRecord[];
  /** Changes the behaviour for later requests; a key given replaces that part. Throws a TypeError for a bad option. */
  configure(changes: SpeedtestServerOptions): void;
  /** Closes the server and every open connection, stalled ones included. */
  close(): Promise<void>;
}

export const DOWNLOAD_SIZE: number;

export function startSpeedtestServer(
  options?: SpeedtestServerOptions & { readonly host?: string; readonly port?: number },
): Promise<SpeedtestServer>;
