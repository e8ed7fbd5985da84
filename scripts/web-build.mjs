// Builds the app's web bundle and serves it from a small static server on loopback.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';

import staticServer from './static-server.cjs';

export const { serveStatic, isHashedFile, chooseEncoding } = staticServer;

const root = resolve(new URL('..', import.meta.url).pathname);

/** Exports the web build of `projectDir` (this app by default) into `outputDir` with the Expo CLI; rejects when the export fails. */
export function exportWeb(outputDir, projectDir = root) {
  return new Promise((resolvePromise, reject) => {
    // --clear: the bundler's cache keeps the app config it inlined, so a changed app.json would not reach the build.
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'], {
      cwd: projectDir,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    });
    // The app has no Expo Router; the CLI names it for any src/app folder all the same.
    createInterface({ input: child.stdout }).on('line', (line) => {
      if (!/root directory for Expo Router/.test(line)) process.stdout.write(`${line}\n`);
    });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolvePromise() : reject(new Error(`expo export failed with exit code ${code}`))));
  });
}
