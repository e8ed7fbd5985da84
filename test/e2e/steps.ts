// Steps that several browser scenarios take the way a user does.
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContextOptions, Page } from 'playwright-core';

/** Opens the app and shows its debug elements: a quick run of taps on the welcome text. */
export async function showDebugElements(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  const welcome = page.getByText('Welcome', { exact: true });
  await welcome.waitFor({ timeout: 30_000 });
  for (let tap = 0; tap < 7; tap++) await welcome.click();
  await page.getByText('* Register demo property').waitFor();
}

/** Registers the demo property through its debug entry (shown by `showDebugElements`) and waits for the pager. */
export async function registerShownDemoProperty(page: Page, title: 'Your property' | 'Your properties' = 'Your property'): Promise<void> {
  await page.getByText('* Register demo property').click();
  await page.getByText(title, { exact: true }).waitFor({ timeout: 15_000 });
}

/** Opens the app as a new user and registers the demo property. */
export async function registerDemoProperty(page: Page, baseUrl: string): Promise<void> {
  await showDebugElements(page, baseUrl);
  await registerShownDemoProperty(page);
}

/** Picks `entry` from the home screen's menu. */
export async function chooseFromMenu(page: Page, entry: string): Promise<void> {
  await page.getByLabel('Menu').click();
  await page.getByText(entry, { exact: true }).click();
}

/** The screens people meet the app on: a phone held upright (touch) and a desktop (mouse). */
export const phoneScreen = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true } as const;
export const desktopScreen = { width: 1280, height: 800 } as const;

/**
 * Walks `walk` on a page of its own at phone size that takes touch, in the
 * scenario's browser; an error thrown on that page fails the walk as it does the scenario's.
 */
export async function onPhone(page: Page, walk: (phone: Page) => Promise<void>, options: BrowserContextOptions = {}): Promise<void> {
  const browser = page.context().browser();
  if (!browser) throw new Error('the scenario page has no browser to open a phone in');
  const context = await browser.newContext({ ...phoneScreen, ...options });
  try {
    const phone = await context.newPage();
    const errors: string[] = [];
    phone.on('pageerror', (error) => errors.push(error.message));
    await walk(phone).catch(async (error: unknown) => {
      await phone.screenshot({ path: join(tmpdir(), 'qelvan-e2e-phone.png') }).catch(() => {});
      throw error;
    });
    if (errors.length > 0) throw new Error(`page errors on the phone: ${errors.join('; ')}`);
  } finally {
    await context.close();
  }
}
