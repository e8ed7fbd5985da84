// `npm run test:e2e`: builds the web app, serves it on a free loopback port and
// drives Debian's Chromium through each scenario of test/e2e/*.e2e.ts.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Page } from 'playwright-core';

import { startSpeedtestServer } from '../../scripts/speedtest-server.cjs';
import { exportWeb, serveStatic } from '../../scripts/web-build.mjs';
import { AccessibilityChecks } from './accessibility';
import { launchBrowser } from './browser';

export interface Scenario {
  readonly name: string;
  run(page: Page, baseUrl: string): Promise<void>;
}

/** A web request to anything but this machine (the test reaches no network). */
function leavesMachine(address: string): boolean {
  const { protocol, hostname } = new URL(address);
  return /^(https?|wss?):$/.test(protocol) && !['127.0.0.1', 'localhost', '[::1]'].includes(hostname);
}

async function loadScenarios(): Promise<Scenario[]> {
  const files = readdirSync(__dirname).filter((name) => name.endsWith('.e2e.ts')).sort();
  const scenarios: Scenario[] = [];
  for (const file of files) {
    const module = (await import(pathToFileURL(join(__dirname, file)).href)) as { scenarios: Scenario[] };
    scenarios.push(...module.scenarios);
  }
  return scenarios;
}

async function main(): Promise<number> {
  const outputDir = mkdtempSync(join(tmpdir(), 'qelvan-web-'));
  let passed = 0;
  let failed = 0;
  try {
    // The built-in map style: the public street map would send requests off this machine.
    process.env.QELVAN_WEB_MAP_STYLE_URL = '';
    await exportWeb(outputDir);
    const speedtest = await startSpeedtestServer({ rate: 20 * 1024 * 1024 });
    const web = await serveStatic(outputDir, 0, { '/dev-settings.json': { speedtestHost: speedtest.host } });
    const browser = await launchBrowser();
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
          await scenario.run(page, web.url);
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
      await speedtest.close();
    }
  } finally {
    rmSync(outputDir, { recursive: true, force: true });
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
