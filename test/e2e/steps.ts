// Steps that several browser scenarios take the way a user does.
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContextOptions, Page } from 'playwright-core';

import { Place } from '../../src/proto';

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

// The build's test numbers (app.json extra.testPhoneNumbers), typed after the default "+44".
export const ownerNumber = { national: '7700900001', code: '111111' };
export const staffNumber = { national: '7700900002', code: '222222' };

/** Signs in with a phone number from the sign-in page that is open. */
export async function signInWithPhone(page: Page, number: { national: string; code: string }): Promise<void> {
  await page.getByPlaceholder('Phone number').fill(number.national);
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  await page.getByTestId('sms-code-input').fill(number.code);
}

/** The invitation link of the property on the home screen; the owner's buttons wait for the COVID-19 answer. */
export async function invitationLink(page: Page): Promise<string> {
  await page.getByText('We are open').click();
  await page.getByText('Open and seating available').waitFor({ timeout: 15_000 });
  await page.getByLabel('Invite staff').click();
  const invitation = page.getByText(/\/share\//);
  await invitation.waitFor({ timeout: 30_000 });
  return (await invitation.innerText()).trim();
}

/**
 * The ids of the places that the page's signed-in user owns, as the development
 * server last stored them; the user is the sign-in stand-in's current account.
 */
export async function ownedPlaceIds(page: Page, dataFile: string): Promise<string[]> {
  return (await ownedPlaces(page, dataFile)).map((place) => place.id);
}

/** The places that the page's signed-in user owns, as the development server last stored them. */
export async function ownedPlaces(page: Page, dataFile: string): Promise<Place[]> {
  const stored = await page.evaluate(() => localStorage.getItem('qelvan.auth-stand-in'));
  const uid = stored === null ? null : (JSON.parse(stored) as { data: { current: string | null } }).data.current;
  if (uid === null) throw new Error('no one is signed in');
  const data = JSON.parse(readFileSync(dataFile, 'utf8')) as { data: { places: { place: string; owners: string[] }[] } };
  return data.data.places.filter((p) => p.owners.includes(uid)).map((p) => Place.fromBuffer(Buffer.from(p.place, 'base64')));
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
