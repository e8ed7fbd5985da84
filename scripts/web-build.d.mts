export function exportWeb(outputDir: string): Promise<void>;
export function serveStatic(
  dir: string,
  port?: number,
  json?: Record<string, unknown>,
): Promise<{ port: number; url: string; close(): Promise<void> }>;
