/**
 * Runs the web export as a child process, settling when it ends.
 */
export function exportWeb(outputDir: string, projectDir?: string): Promise<void>;
export { serveStatic, isHashedFile, chooseEncoding } from './static-server.cjs';
