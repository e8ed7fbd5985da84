import type { IncomingMessage, ServerResponse } from 'node:http';

export interface StaticServerOptions {
  /** The interface to listen on, 127.0.0.1 by default ("0.0.0.0" lets other devices reach it). */
  readonly host?: string;
  /** The development server's gRPC-Web port on loopback, to which the page's calls and streams go on. */
  readonly grpcWebPort?: number;
  /** Answers a request before the files do (the sign-in emulator's paths); true when it took the request. */
  readonly handle?: (request: IncomingMessage, response: ServerResponse) => boolean;
}

export function serveStatic(
  dir: string,
  port?: number,
  json?: Record<string, unknown | ((request: IncomingMessage) => unknown)>,
  options?: StaticServerOptions,
): Promise<{ port: number; url: string; close(): Promise<void> }>;
/** Whether the file name carries a content hash. */
export function isHashedFile(name: string): boolean;
/** The encoding to answer an Accept-Encoding header with. */
export function chooseEncoding(acceptEncoding?: string): 'br' | 'gzip' | undefined;
