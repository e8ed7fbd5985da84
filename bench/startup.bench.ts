// Start-up weight of the web build against a bare Expo app built and served
// the same way: the JavaScript loaded before the first text shows, and the
// time from the navigation to the first text ("Welcome" in both).
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { serveStatic } from '../scripts/static-server.cjs';
import { exportWeb } from '../scripts/web-build.mjs';
import { findChromium } from '../test/e2e/browser';

const runs = 7;
const projectRoot = resolve(__dirname, '..');

/** A bare Expo app that shows "Welcome", on this project's own node_modules. */
function writeBareApp(dir: string): void {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'bare', version: '1.0.0', private: true, main: 'index.js' }));
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'bare', slug: 'bare', platforms: ['web'], web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(
    join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'function App() { return <View><Text>Welcome</Text></View>; }',
      'registerRootComponent(App);',
    ].join('\n'),
  );
  // The link makes the bare app resolve the same installed packages as the project, so the
  // comparison is not skewed by different library versions.
  symlinkSync(join(projectRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

// Notes the time at which "Welcome" first shows, before any script of the page runs.
const watchForWelcome = `(() => {
  const seen = () => document.body && document.body.innerText.includes('Welcome');
  const observer = new MutationObserver(() => {
    if (window.__welcomeAt === undefined && seen()) {
      window.__welcomeAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})()`;

interface Figures {
  readonly firstTextMs: number;
  readonly scriptBytes: number;
}

/**
 * Loads the page `runs` times and returns the median time to the first text. The watcher and the
 * response listener are both attached before the navigation, since a script or text that arrived
 * earlier would be missed.
 */
async function measure(browser: Browser, url: string): Promise<Figures> {
  const times: number[] = [];
  let scriptBytes = 0;
  for (let run = 0; run < runs; run++) {
    // A fresh context each run: nothing cached, as for a first visit.
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.addInitScript(watchForWelcome);
    const scripts: Promise<number>[] = [];
    page.on('response', (response) => {
      // Reading a body is asynchronous, so its promise is collected here and awaited later; a body
      // that cannot be read counts as 0 bytes and does not fail the run.
      if (response.request().resourceType() === 'script') scripts.push(response.body().then((body) => body.length, () => 0));
    });
    await page.goto(url);
    await page.waitForFunction(() => (window as { __welcomeAt?: number }).__welcomeAt !== undefined, undefined, { timeout: 60_000 });
    // The page's performance.now() counts from the start of its navigation, so the stored value is
    // already the elapsed time and needs no start mark.
    times.push(await page.evaluate(() => (window as { __welcomeAt?: number }).__welcomeAt ?? NaN));
    // Assigned and not added to, so the figure returned is that of the last run. The bodies are
    // awaited before the context closes, because they are read through it.
    scriptBytes = (await Promise.all(scripts)).reduce((total, bytes) => total + bytes, 0);
    await context.close();
  }
  // Without the comparator the numbers would sort as text, putting 1000 before 900. Of seven
  // sorted times, index 3 is the median.
  times.sort((a, b) => a - b);
  return { firstTextMs: times[Math.floor(times.length / 2)], scriptBytes };
}

export async function run(): Promise<void> {
  // Holds the bare app and both builds, so one removal at the end clears everything.
  const work = mkdtempSync(join(tmpdir(), 'qelvan-startup-'));
  try {
    const bareDir = join(work, 'bare');
    writeBareApp(bareDir);
    // The second argument names the project to build; the app's own export below leaves it out.
    // Both go through the same function, which keeps the build steps equal.
    await exportWeb(join(work, 'bare-dist'), bareDir);
    await exportWeb(join(work, 'app-dist'));
    const bare = await serveStatic(join(work, 'bare-dist'));
    const app = await serveStatic(join(work, 'app-dist'));
    const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] });
    try {
      // The two pages are measured one after the other in the same browser, so they do not compete
      // for the machine.
      const bareFigures = await measure(browser, bare.url);
      const appFigures = await measure(browser, app.url);
      const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
      console.log('                       bare Expo app   Qelvan    ratio');
      console.log(
        `first text (median ms) ${bareFigures.firstTextMs.toFixed(0).padStart(13)}   ${appFigures.firstTextMs.toFixed(0).padStart(6)}   ` +
          `${(appFigures.firstTextMs / bareFigures.firstTextMs).toFixed(2)}`,
      );
      console.log(
        `scripts before it      ${kib(bareFigures.scriptBytes).padStart(13)}   ${kib(appFigures.scriptBytes).padStart(6)}   ` +
          `${(appFigures.scriptBytes / bareFigures.scriptBytes).toFixed(2)}`,
      );
    } finally {
      // The browser goes first, so no page is still connected when the servers close.
      await browser.close();
      await bare.close();
      await app.close();
    }
  } finally {
    // Removes the node_modules link itself and does not follow it, so the project's packages stay
    // in place.
    rmSync(work, { recursive: true, force: true });
  }
}
