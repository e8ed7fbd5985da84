// Invitation codes in the browser: the owner's page draws the code, and the
// acceptance page reads one through the camera. Chromium's fake camera plays
// a video made here from the code's matrix; its browser is launched apart
// because the camera's flags hold for a whole browser.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import QRCode from 'qrcode';

import { AccessibilityChecks } from './accessibility';
import { launchBrowser } from './browser';
import type { Scenario } from './run';

const width = 640;
const height = 480;

/** A few seconds of a still picture of the QR code of `text`, as the raw video Chromium's fake camera plays. */
export function qrVideo(text: string): Buffer {
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const cell = Math.floor((Math.min(width, height) * 0.8) / (size + 8));
  const left = Math.floor((width - size * cell) / 2);
  const top = Math.floor((height - size * cell) / 2);
  // 4:2:0 frames: a luma plane, then two chroma planes of a quarter each, neutral grey for black and white.
  const frame = Buffer.alloc((width * height * 3) / 2, 128);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const row = Math.floor((y - top) / cell);
      const column = Math.floor((x - left) / cell);
      const dark = row >= 0 && row < size && column >= 0 && column < size && data[row * size + column] === 1;
      frame[y * width + x] = dark ? 16 : 235;
    }
  }
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const frames = Array.from({ length: 10 }, () => [Buffer.from('FRAME\n'), frame]).flat();
  return Buffer.concat([header, ...frames]);
}

/** Runs `body` in a browser whose camera shows the video of the file it is handed; the file is written before the scan. */
export async function withFakeCamera(body: (page: Page, videoFile: string) => Promise<void>): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'qelvan-camera-'));
  const videoFile = join(folder, 'camera.y4m');
  const browser = await launchBrowser([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${videoFile}`,
  ]);
  try {
    const accessibility = new AccessibilityChecks();
    const page = await accessibility.watch(await browser.newPage());
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await body(page, videoFile).catch(async (error: unknown) => {
      await page.screenshot({ path: join(tmpdir(), 'qelvan-e2e-camera.png') }).catch(() => {});
      throw error;
    });
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
    await accessibility.finish(page);
  } finally {
    await browser.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

async function openScanner(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByText('SCAN CODE', { exact: true }).click({ timeout: 30_000 });
}

export const scenarios: Scenario[] = [
  {
    name: 'without a camera, SCAN CODE says so and RETRY asks again',
    async run(page, baseUrl) {
      await openScanner(page, baseUrl);
      const reason = page.getByText(/no camera|not allowed/);
      await reason.waitFor({ timeout: 15_000 });
      await page.getByText('RETRY', { exact: true }).click();
      await reason.waitFor({ timeout: 15_000 });
    },
  },
  {
    name: 'the camera reads a code that is no invitation, and the page says so',
    async run(_page, baseUrl) {
      await withFakeCamera(async (page, videoFile) => {
        writeFileSync(videoFile, qrVideo('https://link.qelvan.example/unknown'));
        await openScanner(page, baseUrl);
        await page.getByText('This code is not an invitation to a property.').waitFor({ timeout: 20_000 });
        await page.getByText('RETRY', { exact: true }).waitFor();
      });
    },
  },
];

/** Signs in, registers the demo property and opens its staff invitation; answers the link under the code. */
async function inviteStaff(page: Page, baseUrl: string): Promise<string> {
  await page.goto(baseUrl);
  await page.getByText('SIGN IN', { exact: true }).click({ timeout: 30_000 });
  await page.getByText('Sign in with Google').click();
  const welcome = page.getByText('Welcome', { exact: true });
  await welcome.waitFor({ timeout: 15_000 });
  // The hidden debug toggle: a quick run of taps on the welcome text.
  for (let tap = 0; tap < 7; tap++) await welcome.click();
  await page.getByText('* Register demo property').click();
  // The owner's buttons wait for the COVID-19 state; answering it brings the invitation.
  await page.getByText('We are open').click({ timeout: 15_000 });
  await page.getByText('Open and seating available').waitFor({ timeout: 15_000 });
  await page.getByLabel('Invite staff').click();
  await page.getByLabel('QR code').waitFor({ timeout: 15_000 });
  const link = (await page.getByText(/^https?:\/\/\S+$/).textContent()) ?? '';
  if (!/^https?:\/\//.test(link)) throw new Error(`no invitation link under the code: "${link}"`);
  return link;
}

async function signOut(page: Page): Promise<void> {
  await page.getByLabel('Close').click();
  await page.getByLabel('Menu').click({ timeout: 15_000 });
  await page.getByText('Sign out', { exact: true }).click();
  await page.getByText('SCAN CODE', { exact: true }).waitFor({ timeout: 15_000 });
}

scenarios.push({
  name: 'the owner shows the invitation code, and after signing out the camera reads it and the property is staffed',
  async run(_page, baseUrl) {
    await withFakeCamera(async (page, videoFile) => {
      const link = await inviteStaff(page, baseUrl);
      writeFileSync(videoFile, qrVideo(link));
      await signOut(page);
      await page.getByText('SCAN CODE', { exact: true }).click();
      await page.getByText('This device will automatically check the network when connected to Wifi here.').waitFor({ timeout: 20_000 });
      await page.getByText('Qelvan Demo Cafe', { exact: true }).filter({ visible: true }).first().waitFor();
      await page.getByLabel('Continue').click();
      await page.getByTestId('property-map').first().waitFor({ timeout: 15_000 });
      // Staff see the property, but the owner's invitation is not theirs to give.
      if ((await page.getByLabel('Invite staff').count()) !== 0) throw new Error('staff are offered the invitation');
    });
  },
});
