/** Where the server's gRPC listens: `serverHost`, with a port of its own after a colon (a development server), else 443. */
export function serverAddress(serverHost: string): { host: string; port: number } {
  const match = /^(\[[^\]]+\]|[^:]+):(\d{1,5})$/.exec(serverHost);
  const port = match ? Number(match[2]) : NaN;
  if (!match || port < 1 || port > 65535) return { host: serverHost, port: 443 };
  return { host: match[1].replace(/^\[(.*)\]$/, '$1'), port };
}
