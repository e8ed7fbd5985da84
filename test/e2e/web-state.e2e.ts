/*
 * Scenarios about what the web app keeps and shows across reloads, history steps, directly opened
 * addresses and changes of account. They compare two views of the same state: what the page
 * displays, and the owned places in the development server's data file, looked up for whichever
 * account is signed in at that moment. The place id read early in a scenario is the reference for
 * later addresses and checks, so it has to be read while its owner is signed in. Where a console
 * message is the evidence, the listener is set up before the navigation that causes it.
 */
import type { Page } from 'playwright-core';

import type { Scenario } from './run';
import { chooseFromMenu, ownedPlaceIds, registerDemoProperty } from './steps';

// The build's test numbers (app.json extra.testPhoneNumbers), typed after the default "+44".
const owner = { national: '7700900001', code: '111111' };
const staff = { national: '7700900002', code: '222222' };

/**
 * Compares the path alone, so a query or fragment in the address does not matter. It says nothing
 * about what is drawn, which is why callers often wait for a text of the page as well.
 */
async function waitForPath(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path, { timeout: 15_000 });
}

/**
 * Opens the menu, reads the trimmed texts of its entries and closes it again, so that the caller
 * can go on using the page and open the menu anew.
 */
async function menuEntries(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Menu' }).click();
  const entries = await page.getByRole('menuitem').allInnerTexts();
  await page.keyboard.press('Escape');
  // If the entries are still there 5 s after Escape, a click near the left edge of the page is
  // tried instead. The timeout is swallowed here, so the texts already read are still returned.
  await page.getByRole('menuitem').first().waitFor({ state: 'detached', timeout: 5_000 }).catch(async () => {
    await page.mouse.click(5, 700);
  });
  return entries.map((text) => text.trim());
}

/** Signs in with a phone number from the sign-in page that is open. */
async function signInWithPhone(page: Page, number: { national: string; code: string }): Promise<void> {
  await page.getByPlaceholder('Phone number').fill(number.national);
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  await page.getByTestId('sms-code-input').fill(number.code);
}

/** The id of the one property that the signed-in owner registered, as the development server keeps it. */
async function ownedPlaceId(page: Page, dataFile: string): Promise<string> {
  const owned = await ownedPlaceIds(page, dataFile);
  // Both none and several are errors: with two places, taking the first could compare the wrong
  // property without anyone noticing.
  if (owned.length !== 1) throw new Error(`expected one owned place, found ${owned.length}`);
  return owned[0];
}

/**
 * Returns the pending wait instead of awaiting it, so a caller can start listening, trigger the
 * reload and only then await the result. The console text must match exactly; a measurement that
 * ends with another status runs into the 30 s timeout.
 */
function measurementEnded(page: Page) {
  return page.waitForEvent('console', { predicate: (m) => m.text() === '[home] Measurement: MeasurementStatus.ok', timeout: 30_000 });
}

export const scenarios: Scenario[] = [
  {
    name: 'a reload keeps the account and its property, and the venue is measured',
    async run(page, baseUrl, { dataFile }) {
      await registerDemoProperty(page, baseUrl);
      const placeId = await ownedPlaceId(page, dataFile);
      // The home screen measures 3 s after it opens; with the account kept, the server takes the result.
      const measured = measurementEnded(page);
      await page.reload();
      // The name may stand in several places on the screen, and Playwright refuses to wait on a
      // locator with more than one match, hence first().
      await page.getByText('Qelvan Demo Cafe', { exact: true }).first().waitFor({ timeout: 30_000 });
      await measured;
      // Reloaded from the server, not only the cache: the property is still this account's.
      await chooseFromMenu(page, '* Force refresh');
      await page.getByText('Qelvan Demo Cafe', { exact: true }).first().waitFor();
      // The data file is read afresh here, so this compares the server's record from before the
      // reload with the one after it.
      if ((await ownedPlaceId(page, dataFile)) !== placeId) throw new Error('the property changed across the reload');
      if (!(await menuEntries(page)).includes('Edit property')) throw new Error('the reloaded account no longer owns the property');
    },
  },
  {
    name: 'the address bar follows the pages, Back and Forward move between them, an address opens its page',
    async run(page, baseUrl, { dataFile }) {
      await registerDemoProperty(page, baseUrl);
      const placeId = await ownedPlaceId(page, dataFile);
      await chooseFromMenu(page, 'Sign in');
      await waitForPath(page, '/signin');
      await page.getByText('Sign in with phone number').waitFor();
      // After each history step both the path and a text of the page are awaited, since an address
      // could change while the old screen stays.
      await page.goBack();
      await waitForPath(page, '/');
      await page.getByText('Your property', { exact: true }).waitFor();
      await page.goForward();
      await waitForPath(page, '/signin');
      await page.getByText('Sign in with phone number').waitFor();

      // Loads the address as a new document, unlike the menu steps above, so the page has to be
      // built from its path alone.
      await page.goto(new URL('/measurement', baseUrl).href);
      await page.getByText('Measure', { exact: true }).first().waitFor({ timeout: 30_000 });

      // A page of one property, opened by its address: the browser cannot join the extender's Wi-Fi, and says so.
      await page.goto(new URL(`/installation-wizard/${encodeURIComponent(placeId)}`, baseUrl).href);
      await page.getByText('CONTINUE', { exact: true }).click({ timeout: 30_000 });
      await page.getByText("Could not automatically connect to your device's administration Wifi.").waitFor({ timeout: 15_000 });
      // isVisible answers at once without waiting, so this check comes after the failure message,
      // when the attempt to connect has already ended.
      if (await page.getByText('Device found.').isVisible()) throw new Error('the wizard pretends to have found a device');
      // One step back must land on the measurement page, the address loaded just before the
      // wizard; a history entry added by pressing CONTINUE would break this.
      await page.goBack();
      await waitForPath(page, '/measurement');

      await page.goto(new URL('/installation-wizard/no-such-place', baseUrl).href);
      await page.getByText('This property is not one of yours.').waitFor({ timeout: 30_000 });

      // A link into the app reaches the home screen as the launch link, as on a phone.
      const dispatched = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('[home] /owners: '), timeout: 30_000 });
      await page.goto(new URL('/owners', baseUrl).href);
      await dispatched;
      await waitForPath(page, '/');
    },
  },
  {
    name: 'an owner invites staff, signs out, and a test number accepts the invitation in the same browser',
    async run(page, baseUrl, { dataFile }) {
      await registerDemoProperty(page, baseUrl);
      await chooseFromMenu(page, 'Sign in');
      await signInWithPhone(page, owner);
      await waitForPath(page, '/');
      await page.getByText('Your property', { exact: true }).waitFor({ timeout: 15_000 });
      // Read after the sign-in because the lookup uses the current account: this is the property
      // as owned by the phone account, not by the one that registered it.
      const placeId = await ownedPlaceId(page, dataFile);

      // The owner's buttons wait for the COVID-19 state; answering it brings the invitation.
      await page.getByText('We are open').click();
      await page.getByText('Open and seating available').waitFor({ timeout: 15_000 });
      await page.getByLabel('Invite staff').click();
      // The id is percent-encoded because the path of a URL keeps its escapes: an id "a/b" would
      // appear as "a%2Fb".
      await waitForPath(page, `/add-staff/${encodeURIComponent(placeId)}`);
      const invitation = page.getByText(/\/share\//);
      await invitation.waitFor({ timeout: 30_000 });
      const link = (await invitation.innerText()).trim();
      // The staff part opens this link in the same browser, so it must start with the tested app's
      // own origin and "/share/".
      if (!link.startsWith(new URL('/share/', baseUrl).href)) throw new Error(`the invitation does not open in this browser: ${link}`);

      await page.goto(baseUrl);
      await chooseFromMenu(page, 'Sign out');
      await page.getByText('SIGN IN', { exact: true }).click({ timeout: 15_000 });
      // A number outside the build's test numbers is refused and the sign-in page stays open. The
      // next sign-in can follow directly, because fill replaces the old number instead of adding
      // to it.
      await page.getByPlaceholder('Phone number').fill('7700900999');
      await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
      await page.getByText('Verification failed: SMS cannot be sent in this build').waitFor({ timeout: 15_000 });
      await signInWithPhone(page, staff);
      await waitForPath(page, '/');
      await page.getByText('SCAN CODE', { exact: true }).waitFor({ timeout: 15_000 });

      await page.goto(link);
      await page.getByText('This device will automatically check the network when connected to Wifi here.').waitFor({ timeout: 30_000 });
      await page.goto(baseUrl);
      await page.getByText('Qelvan Demo Cafe', { exact: true }).first().waitFor({ timeout: 30_000 });
      // The property's name is awaited first, so the menu is read once the home screen shows the
      // property; before that, a missing entry would prove nothing about staff rights.
      if ((await menuEntries(page)).includes('Edit property')) throw new Error('staff got the owner actions');

      // Signing in again as the owner reaches the same account, which still owns the property.
      await chooseFromMenu(page, 'Sign out');
      await page.getByText('SIGN IN', { exact: true }).click({ timeout: 15_000 });
      await signInWithPhone(page, owner);
      await page.getByText('Your property', { exact: true }).waitFor({ timeout: 15_000 });
      if (!(await menuEntries(page)).includes('Edit property')) throw new Error('the owner signed in to another account');
    },
  },
];
