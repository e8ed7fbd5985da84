// `npm run test:e2e`: builds the web app, serves it on a free loopback port with
// the development server process (a fresh data folder) behind it, and drives
// Debian's Chromium through each scenario of test/e2e/*.e2e.ts.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Browser, Page } from 'playwright-core';

import { emulatorProxy, startAuthEmulator } from '../../scripts/auth-emulator.cjs';
import { startDevServerProcess } from '../../scripts/dev-server-process.cjs';
import { startSpeedtestServer } from '../../scripts/speedtest-server.cjs';
import { exportWeb, serveStatic } from '../../scripts/web-build.mjs';
import { AccessibilityChecks } from './accessibility';
import { launchBrowser } from './browser';

/** What a scenario may use besides its page: the browser, for more contexts (other users) or tabs. */
export interface ScenarioWorld {
  readonly browser: Browser;
  /** The development server's data file, as the process last wrote it. */
  readonly dataFile: string;
}

export interface Scenario {
  readonly name: string;
  /** "emulator": the app served as `npm start` does, signing in on the authentication emulator; the stand-ins otherwise. */
  readonly signIn?: 'stand-in' | 'emulator';
  run(page: Page, baseUrl: string, world: ScenarioWorld): Promise<void>;
}

/** A web request to anything but this machine (the test reaches no network). */
function leavesMachine(address: string): boolean {
  const { protocol, hostname } = new URL(address);
  return /^(https?|wss?):$/.test(protocol) && !['127.0.0.1', 'localhost', '[::1]'].includes(hostname);
}

async function loadScenarios(): Promise<Scenario[]> {
  // `npm run test:e2e -- owner` runs only the files whose names contain "owner".
  const only = process.argv[2];
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.e2e.ts') && (!only || name.includes(only)))
    .sort();
  const scenarios: Scenario[] = [];
  for (const file of files) {
    const module = (await import(pathToFileURL(join(__dirname, file)).href)) as { scenarios: Scenario[] };
    scenarios.push(...module.scenarios);
  }
  return scenarios;
}

async function main(): Promise<number> {
  const outputDir = mkdtempSync(join(tmpdir(), 'qelvan-web-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'qelvan-e2e-data-'));
  const emulatedDataDir = mkdtempSync(join(tmpdir(), 'qelvan-e2e-data-'));
  let passed = 0;
  let failed = 0;
  try {
    // The built-in map style: the public street map would send requests off this machine.
    process.env.QELVAN_WEB_MAP_STYLE_URL = '';
    await exportWeb(outputDir);
    const devServer = await startDevServerProcess({ env: { QELVAN_DATA_DIR: dataDir, QELVAN_DEV_SERVER_PORT: '0' }, output: 'pipe' });
    const speedtest = await startSpeedtestServer({ rate: 20 * 1024 * 1024 });
    const web = await serveStatic(outputDir, 0, { '/dev-settings.json': { speedtestHost: speedtest.host } }, { grpcWebPort: devServer.grpcWebPort });
    // The app as `npm start` serves it: sign-in on the emulator, and a development server of its own that trusts only the emulator's tokens.
    const emulator = await startAuthEmulator();
    const emulatedDevServer = await startDevServerProcess({
      env: { QELVAN_DATA_DIR: emulatedDataDir, QELVAN_DEV_SERVER_PORT: '0', QELVAN_AUTH_EMULATOR_URL: emulator.url },
      output: 'pipe',
    });
    const devSettings: Record<string, unknown> = { speedtestHost: speedtest.host };
    const emulated = await serveStatic(outputDir, 0, { '/dev-settings.json': devSettings }, { grpcWebPort: emulatedDevServer.grpcWebPort, handle: emulatorProxy(emulator.url) });
    devSettings.authEmulatorUrl = emulated.url.replace(/\/$/, '');
    const browser = await launchBrowser();
    const world: ScenarioWorld = { browser, dataFile: devServer.dataFile };
    const emulatedWorld: ScenarioWorld = { browser, dataFile: emulatedDevServer.dataFile };
    try {
      for (const scenario of await loadScenarios()) {
        const accessibility = new AccessibilityChecks();
        const page = await accessibility.watch(await browser.newPage());
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(error.message));
        page.on('request', (request) => {
          if (leavesMachine(request.url())) errors.push(`a request off this machine: ${request.url()}`);
        });
        try {
          if (scenario.signIn === 'emulator') await scenario.run(page, emulated.url, emulatedWorld);
          else await scenario.run(page, web.url, world);
          if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
          await accessibility.finish(page);
          passed += 1;
          console.log(`ok - ${scenario.name}`);
        } catch (error) {
          failed += 1;
          console.log(`not ok - ${scenario.name}\n  ${error instanceof Error ? error.message : String(error)}`);
          const screenshot = join(tmpdir(), `qelvan-e2e-${scenario.name.replace(/\W+/g, '-')}.png`);
          await page.screenshot({ path: screenshot }).then(
            () => console.log(`  screenshot: ${screenshot}`),
            (shotError: unknown) => console.log(`  no screenshot: ${shotError instanceof Error ? shotError.message : String(shotError)}`),
          );
        } finally {
          await page.close();
        }
      }
    } finally {
      await browser.close();
      await web.close();
      await emulated.close();
      await emulator.stop();
      await speedtest.close();
      await devServer.stop();
      await emulatedDevServer.stop();
    }
  } finally {
    rmSync(outputDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(emulatedDataDir, { recursive: true, force: true });
  }
  console.log(`e2e: ${passed} passed, ${failed} failed`);
  return failed === 0 && passed > 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
