/*
 * Two browser scenarios that go through the app by its visible texts, labels and test ids, and
 * fail by throwing. Both start by registering the demo property on the page they are given. The
 * first then changes accounts on that one page, from owner to staff, and carries the invitation
 * link across the change in a variable. The second checks that a granted permission outlives a
 * reload.
 */
import type { Page } from 'playwright-core';

import type { Scenario } from './run';
import { invitationLink, ownerNumber as owner, registerDemoProperty, signInWithPhone, staffNumber as staff } from './steps';

// This walk asks for the menu as a button by its name; the shared step asks for it by its label.
async function chooseFromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText(entry, { exact: true }).click();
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
      // The link is read while the owner is still signed in; going back to the base address then
      // brings up the home screen, whose menu has the sign-out entry.
      await page.goto(baseUrl);
      await chooseFromMenu(page, 'Sign out');
      await page.getByText('SIGN IN', { exact: true }).click({ timeout: 15_000 });
      await signInWithPhone(page, staff);
      await page.getByText('SCAN CODE', { exact: true }).waitFor({ timeout: 15_000 });

      await page.goto(link);
      await page.getByText('This device will automatically check the network when connected to Wifi here.').waitFor({ timeout: 30_000 });
      const card = await page.getByTestId('new-staff-map').boundingBox();
      const map = page.getByTestId('new-staff-map').locator('.maplibregl-map');
      // Waiting for "attached" and not for visible lets a map collapsed to zero height through to
      // the size check, which reports both sizes, where a wait for visibility would only time out.
      await map.waitFor({ state: 'attached', timeout: 30_000 });
      const drawn = await map.boundingBox();
      if (!card || !drawn) throw new Error('the accepted property shows no map');
      // Rounding forgives fractions of a pixel: 359.6 and 360.2 both give 360 and pass, while 300
      // in a card of 360 fails.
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
      await measuring.waitFor({ timeout: 15_000 });
      await page.reload();
      // Waiting for either message makes a lost permission end in the error below instead of a
      // timeout.
      await measuring.or(missing).first().waitFor({ timeout: 30_000 });
      if (await missing.isVisible()) throw new Error('the reloaded page asks again for the permission it was given');
    },
  },
];
