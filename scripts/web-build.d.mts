export function exportWeb(outputDir: string): Promise<void>;
export { serveStatic, isHashedFile, chooseEncoding } from './static-server.cjs';
