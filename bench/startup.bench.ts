// Start-up of the web build against a bare Expo app made from the blank
// template of the same SDK, exported and served the same way. The two apps
// take turns visit by visit, so that the machine's load falls on both alike;
// each visit is a fresh browser context (nothing cached), at CPU 1x and at 4x
// (Chromium's CPU throttling). Figures: first contentful paint, first text,
// and the scripts transferred before the first text, decoded and compressed.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { startDevServerProcess } from '../scripts/dev-server-process.cjs';
import { serveStatic } from '../scripts/static-server.cjs';
import { exportWeb } from '../scripts/web-build.mjs';
import { findChromium } from '../test/e2e/browser';

const visits = 7;
const throttles = [1, 4];
const projectRoot = resolve(__dirname, '..');

// The blank template's own app, used where the template package cannot be fetched.
const blankApp = `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.js to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`;
const blankIndex = "import { registerRootComponent } from 'expo';\n\nimport App from './App';\n\nregisterRootComponent(App);\n";

/** The blank template of this project's SDK, on this project's node_modules, with the app's web export settings. */
function writeBareApp(dir: string): string {
  mkdirSync(dir, { recursive: true });
  const sdk = (JSON.parse(readFileSync(join(projectRoot, 'node_modules/expo/package.json'), 'utf8')) as { version: string }).version.split('.')[0];
  let source = 'built-in copy of the blank template';
  try {
    const packed = execFileSync('npm', ['pack', '--silent', `expo-template-blank@${sdk}`], { cwd: dir, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
    execFileSync('tar', ['xzf', packed], { cwd: dir });
    for (const name of ['App.js', 'index.js']) cpSync(join(dir, 'package', name), join(dir, name));
    source = packed.replace(/\.tgz$/, '');
  } catch {
    writeFileSync(join(dir, 'App.js'), blankApp);
    writeFileSync(join(dir, 'index.js'), blankIndex);
  }
  const web = (JSON.parse(readFileSync(join(projectRoot, 'app.json'), 'utf8')) as { expo: { web: object } }).expo.web;
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'bare', version: '1.0.0', private: true, main: 'index.js' }));
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'bare', slug: 'bare', platforms: ['web'], web } }));
  symlinkSync(join(projectRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return source;
}

// Notes when the page first shows text and what its scripts weighed by then, before any script of the page runs.
const watchForText = `(() => {
  const observer = new MutationObserver(() => {
    if (window.__firstText === undefined && document.body && document.body.innerText.trim() !== '') {
      const at = performance.now();
      const scripts = performance.getEntriesByType('resource').filter((entry) => entry.initiatorType === 'script');
      window.__firstText = {
        at,
        decoded: scripts.reduce((sum, entry) => sum + entry.decodedBodySize, 0),
        encoded: scripts.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
      };
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})()`;

interface Visit {
  readonly firstPaintMs: number;
  readonly firstTextMs: number;
  readonly decodedBytes: number;
  readonly encodedBytes: number;
}

async function visit(browser: Browser, url: string, throttle: number): Promise<Visit> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.addInitScript(watchForText);
    await page.goto(url);
    await page.waitForFunction(() => (window as { __firstText?: unknown }).__firstText !== undefined, undefined, { timeout: 120_000 });
    // The paint is entered once it has happened, which may be after the text was put in the page.
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: 120_000 });
    return await page.evaluate(() => {
      const first = (window as unknown as { __firstText: { at: number; decoded: number; encoded: number } }).__firstText;
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      return { firstPaintMs: paint?.startTime ?? NaN, firstTextMs: first.at, decodedBytes: first.decoded, encodedBytes: first.encoded };
    });
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'qelvan-startup-'));
  try {
    const bareDir = join(work, 'bare');
    const template = writeBareApp(bareDir);
    await exportWeb(join(work, 'bare-dist'), bareDir);
    await exportWeb(join(work, 'app-dist'));
    // The app's first screen asks the development server for the user's places, as under `npm start`.
    const dataDir = join(work, 'data');
    mkdirSync(dataDir);
    const devServer = await startDevServerProcess({ env: { QELVAN_DATA_DIR: dataDir, QELVAN_DEV_SERVER_PORT: '0' }, output: 'pipe' });
    const servers = {
      bare: await serveStatic(join(work, 'bare-dist')),
      app: await serveStatic(join(work, 'app-dist'), 0, undefined, { grpcWebPort: devServer.grpcWebPort }),
    };
    const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] });
    try {
      console.log(`bare app: ${template}; medians of ${visits} visits each, the two apps taking turns`);
      const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
      const row = (what: string, bare: number, app: number, show: (value: number) => string) =>
        console.log(`${what.padEnd(34)} ${show(bare).padStart(9)}  ${show(app).padStart(9)}   ${(app / bare).toFixed(2)}x`);
      console.log(`${''.padEnd(34)} ${'bare'.padStart(9)}  ${'Qelvan'.padStart(9)}   ratio`);
      for (const throttle of throttles) {
        const figures = { bare: [] as Visit[], app: [] as Visit[] };
        for (let index = 0; index < visits; index++) {
          figures.bare.push(await visit(browser, servers.bare.url, throttle));
          figures.app.push(await visit(browser, servers.app.url, throttle));
        }
        const of = (app: keyof typeof figures, key: keyof Visit) => median(figures[app].map((v) => v[key]));
        const ms = (value: number) => `${value.toFixed(0)} ms`;
        row(`first contentful paint, CPU ${throttle}x`, of('bare', 'firstPaintMs'), of('app', 'firstPaintMs'), ms);
        row(`first text, CPU ${throttle}x`, of('bare', 'firstTextMs'), of('app', 'firstTextMs'), ms);
        if (throttle === throttles[0]) {
          row('scripts before the first text', of('bare', 'decodedBytes'), of('app', 'decodedBytes'), kib);
          row('  the same, as sent (brotli)', of('bare', 'encodedBytes'), of('app', 'encodedBytes'), kib);
        }
      }
    } finally {
      await browser.close();
      await servers.bare.close();
      await servers.app.close();
      await devServer.stop();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

