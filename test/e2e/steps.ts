// Steps that several browser scenarios take the way a user does.
import type { Page } from 'playwright-core';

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

/**
 * Shows the debug elements and registers two demo properties: one of a Google
 * account, then one of an anonymous account that signing in again merges into it.
 */
export async function registerTwoDemoProperties(page: Page, baseUrl: string): Promise<void> {
  await showDebugElements(page, baseUrl);
  await page.getByText('SIGN IN', { exact: true }).click();
  await page.getByText('Sign in with Google').click();
  await page.getByText('SIGN OUT', { exact: true }).waitFor({ timeout: 15_000 });
  await registerShownDemoProperty(page);
  await chooseFromMenu(page, 'Sign out');
  await page.getByText('Welcome', { exact: true }).waitFor({ timeout: 15_000 });
  await registerShownDemoProperty(page);
  await chooseFromMenu(page, 'Sign in');
  await page.getByText('Sign in with Google').click();
  await page.getByText('Your properties', { exact: true }).waitFor({ timeout: 15_000 });
}
