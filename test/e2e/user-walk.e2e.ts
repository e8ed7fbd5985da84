/*
 * Walks through the app as its users do, first as an owner who invites staff and then as one user
 * who reloads the page. Both scenarios begin by registering the demo property through the debug
 * entry. The invitation passes from owner to staff as a link read off the page, so it has to be
 * fetched before the owner signs out. The checks look at what is drawn: the size of the map
 * against its card, and which permission text is showing.
 */
import type { Page } from 'playwright-core';

import type { Scenario } from './run';

async function registerDemoProperty(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  const welcome = page.getByText('Welcome', { exact: true });
  await welcome.waitFor({ timeout: 30_000 });
  // Seven taps bring up the debug entries; the click on the next line waits until its entry
  // exists.
  for (let tap = 0; tap < 7; tap++) await welcome.click();
  await page.getByText('* Register demo property').click();
  await page.getByText('Your property', { exact: true }).waitFor({ timeout: 15_000 });
}

// The build's test numbers (app.json extra.testPhoneNumbers), typed after the default "+44".
const owner = { national: '7700900001', code: '111111' };
const staff = { national: '7700900002', code: '222222' };

/** Signs in with a phone number from the sign-in page that is open. */
async function signInWithPhone(page: Page, number: { national: string; code: string }): Promise<void> {
  await page.getByPlaceholder('Phone number').fill(number.national);
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  // No button follows the code: filling the field is the last step, and callers wait for the
  // screen that comes after it.
  await page.getByTestId('sms-code-input').fill(number.code);
}

async function chooseFromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText(entry, { exact: true }).click();
}

/** The invitation link of the property on the home screen; the owner's buttons wait for the COVID-19 answer. */
async function invitationLink(page: Page): Promise<string> {
  await page.getByText('We are open').click();
  await page.getByText('Open and seating available').waitFor({ timeout: 15_000 });
  await page.getByLabel('Invite staff').click();
  const invitation = page.getByText(/\/share\//);
  await invitation.waitFor({ timeout: 30_000 });
  // The page shows the link as text, so surrounding white space is trimmed before it is used as an
  // address.
  return (await invitation.innerText()).trim();
}

export const scenarios: Scenario[] = [
  {
    name: 'staff who accept an invitation see the property on a map that fills its card',
    async run(page, baseUrl) {
      await registerDemoProperty(page, baseUrl);
      await chooseFromMenu(page, 'Sign in');
      await signInWithPhone(page, owner);
      await page.getByText('Your property', { exact: true }).waitFor({ timeout: 15_000 });
      const link = await invitationLink(page);
      // Leaves the invitation page for the home screen, where the menu with "Sign out" is.
      await page.goto(baseUrl);
      await chooseFromMenu(page, 'Sign out');
      await page.getByText('SIGN IN', { exact: true }).click({ timeout: 15_000 });
      await signInWithPhone(page, staff);
      await page.getByText('SCAN CODE', { exact: true }).waitFor({ timeout: 15_000 });

      await page.goto(link);
      await page.getByText('This device will automatically check the network when connected to Wifi here.').waitFor({ timeout: 30_000 });
      const card = await page.getByTestId('new-staff-map').boundingBox();
      const map = page.getByTestId('new-staff-map').locator('.maplibregl-map');
      // Playwright does not count an element of zero height as visible. Waiting for "attached"
      // lets a collapsed map get as far as the size check, which reports its measurements instead
      // of a timeout.
      await map.waitFor({ state: 'attached', timeout: 30_000 });
      const drawn = await map.boundingBox();
      if (!card || !drawn) throw new Error('the accepted property shows no map');
      // Whole pixels are compared, so layout fractions don't matter much: 359.6 and 360.4 both
      // round to 360 and match, while 300 in a card of 360 fails.
      if (Math.round(drawn.width) !== Math.round(card.width) || Math.round(drawn.height) !== Math.round(card.height)) {
        throw new Error(`the map is ${drawn.width}×${drawn.height} in a card of ${card.width}×${card.height}`);
      }
    },
  },
  {
    name: 'a location permission given once is still given after a reload',
    async run(page, baseUrl) {
      // The home screen asks for the permission with the first property, and the stand-in user allows it.
      await registerDemoProperty(page, baseUrl);
      await page.getByText('We are open').click();
      const measuring = page.getByText('This device checks the network speed when connected to this Wifi.');
      const missing = page.getByText('Missing permission to check the network speed automatically.');
      // Establishes that the permission was in effect before the reload; otherwise the check
      // afterwards would prove nothing.
      await measuring.waitFor({ timeout: 15_000 });
      await page.reload();
      // Either text ends the wait, so a forgotten permission fails with its own message rather
      // than after 30 s. `first()` keeps the locator to one element if both texts are present.
      await measuring.or(missing).first().waitFor({ timeout: 30_000 });
      if (await missing.isVisible()) throw new Error('the reloaded page asks again for the permission it was given');
    },
  },
];
