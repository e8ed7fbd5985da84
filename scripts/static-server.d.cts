export function serveStatic(
  dir: string,
  port?: number,
  json?: Record<string, unknown>,
  options?: { handle?: (request: import('node:http').IncomingMessage, response: import('node:http').ServerResponse) => boolean },
): Promise<{ port: number; url: string; close(): Promise<void> }>;
/** Whether the file name carries a content hash. */
export function isHashedFile(name: string): boolean;
/** The encoding to answer an Accept-Encoding header with. */
export function chooseEncoding(acceptEncoding?: string): 'br' | 'gzip' | undefined;
