// Runs a bench entry inside the Hermes VM of `hermes-engine-cli`: esbuild
// bundles it into one script, Babel lowers it as the phone build did for
// Hermes before its class support (classes, block scoping), and the VM
// compiles it with its optimizer and runs it.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { transformSync } from '@babel/core';
import { buildSync } from 'esbuild';

const root = resolve(__dirname, '..');

/** The VM's binary for this machine, or undefined where the package ships none. */
export function hermesBinary(): string | undefined {
  const folder = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform as string];
  const path = folder && join(root, 'node_modules', 'hermes-engine-cli', folder, process.platform === 'win32' ? 'hermes.exe' : 'hermes');
  return path && existsSync(path) ? path : undefined;
}

/** The entry with everything it imports as one script that Hermes 0.12 runs. */
export function bundleForHermes(entry: string): string {
  const bundled = buildSync({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['main', 'module'],
    conditions: ['require', 'default'],
    target: 'es2020',
    tsconfig: join(root, 'tsconfig.json'),
    logLevel: 'error',
  }).outputFiles[0].text;
  const lowered = transformSync(bundled, {
    babelrc: false,
    configFile: false,
    sourceType: 'script',
    filename: 'bench.js',
    compact: true,
    presets: [
      [
        'babel-preset-expo',
        { unstable_transformProfile: 'hermes-v0', enableBabelRuntime: false, disableImportExportTransform: true },
      ],
    ],
    caller: { name: 'metro', platform: 'android', engine: 'hermes', isDev: false, bundler: 'metro' } as never,
  });
  if (!lowered?.code) throw new Error(`Babel gave no code for ${entry}`);
  return lowered.code;
}

/** Bundles the entry, runs it in Hermes with the output passed through; throws when the run fails. */
export function runInHermes(entry: string): void {
  const hermes = hermesBinary();
  if (!hermes) {
    console.log('(no Hermes VM for this platform in hermes-engine-cli: skipped)');
    return;
  }
  const dir = mkdtempSync(join(tmpdir(), 'qelvan-hermes-'));
  try {
    const script = join(dir, 'bench.js');
    writeFileSync(script, bundleForHermes(entry));
    // protobuf-es tests for BigInt as a global, which the compiler would warn of.
    const res = spawnSync(hermes, ['-O', '-Wno-undefined-variable', script], { stdio: 'inherit' });
    if (res.error) throw res.error;
    if (res.status !== 0) throw new Error(`hermes exited with ${res.status ?? res.signal}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
