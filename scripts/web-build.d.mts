export function exportWeb(outputDir: string): Promise<void>;
export function serveStatic(dir: string, port?: number): Promise<{ port: number; url: string; close(): Promise<void> }>;
