// Two people on two devices, and one person in two tabs, against the one
// development server that `npm start` runs: each browser context below has its
// own storage, as another person's phone or a private window has.
import { readFile } from 'node:fs/promises';

import type { BrowserContext, Page } from 'playwright-core';

import type { Scenario } from './run';
import { chooseFromMenu, invitationLink, ownedPlaces, ownerNumber, registerDemoProperty, signInWithPhone, staffNumber } from './steps';

/** Throws the first error the page raised, named after `who`. */
function watchErrors(page: Page, who: string): () => void {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return () => {
    if (errors.length > 0) throw new Error(`${who}'s page errors: ${errors.join('; ')}`);
  };
}

export const scenarios: Scenario[] = [
  {
    name: 'owner and staff in two browsers: the staff member accepts the invitation, and the owner sees their change after a reload',
    // The two people sign in on the emulator, as with `npm start`: their accounts are the same in every browser.
    signIn: 'emulator',
    async run(owner, baseUrl, { browser }) {
      await registerDemoProperty(owner, baseUrl);
      await chooseFromMenu(owner, 'Sign in');
      await signInWithPhone(owner, ownerNumber);
      await owner.getByText('Your property', { exact: true }).waitFor({ timeout: 15_000 });
      const link = await invitationLink(owner);

      const staffBrowser = await browser.newContext();
      try {
        const staff = await staffBrowser.newPage();
        const staffErrors = watchErrors(staff, 'the staff member');
        await staff.goto(baseUrl);
        await staff.getByText('SIGN IN', { exact: true }).click({ timeout: 30_000 });
        await signInWithPhone(staff, staffNumber);
        await staff.getByText('SCAN CODE', { exact: true }).waitFor({ timeout: 15_000 });

        // The link opens in a browser whose own storage has never seen the property.
        await staff.goto(link);
        await staff.getByText('This device will automatically check the network when connected to Wifi here.').waitFor({ timeout: 30_000 });
        await staff.goto(baseUrl);
        await staff.getByText('Qelvan Demo Cafe', { exact: true }).first().waitFor({ timeout: 30_000 });
        await staff.getByText('Open and seating available').waitFor({ timeout: 15_000 });

        // The staff member changes the property's COVID-19 state.
        await staff.getByText('Open and seating available').click();
        await staff.getByText('We are takeout-only').click();
        await staff.getByText('Takeout-only due to COVID-19').waitFor({ timeout: 15_000 });
        staffErrors();
      } finally {
        await staffBrowser.close();
      }

      // The owner's page is still on the invitation: opening the app anew reloads it.
      // The page keeps its places for a few minutes; the debug menu's refresh asks the server now.
      await owner.goto(baseUrl);
      await owner.getByText('Qelvan Demo Cafe', { exact: true }).first().waitFor({ timeout: 30_000 });
      await chooseFromMenu(owner, '* Force refresh');
      await owner.getByText('Takeout-only due to COVID-19').waitFor({ timeout: 15_000 });
    },
  },
  {
    name: 'two tabs of one browser that both save keep both changes',
    async run(_page, baseUrl, { browser, dataFile }) {
      // A context of its own: the scenario's page cannot open a second tab beside it.
      const tabs = await browser.newContext();
      try {
        await bothTabsSave(tabs, baseUrl, dataFile);
      } finally {
        await tabs.close();
      }
    },
  },
];

/**
 * The first tab renames the property while the second, opened before and not
 * reloaded, makes a staff invitation for it: a page that kept its own copy of the
 * server's data would write the old name back with its invitation.
 */
async function bothTabsSave(tabs: BrowserContext, baseUrl: string, dataFile: string): Promise<void> {
  const first = await tabs.newPage();
  const firstErrors = watchErrors(first, 'the first tab');
  await registerDemoProperty(first, baseUrl);
  await first.getByText('We are open').click();
  await first.getByText('Open and seating available').waitFor({ timeout: 15_000 });
  const second = await tabs.newPage();
  const secondErrors = watchErrors(second, 'the second tab');
  await second.goto(baseUrl);
  await second.getByText('Open and seating available').waitFor({ timeout: 30_000 });

  await chooseFromMenu(first, 'Edit property');
  const name = first.getByLabel('Place name');
  await name.waitFor({ timeout: 15_000 });
  await name.fill('Qelvan Demo Cafe & Bar');
  await first.getByText('SAVE', { exact: true }).click();
  await first.getByText('Qelvan Demo Cafe & Bar', { exact: true }).first().waitFor({ timeout: 15_000 });

  await second.getByLabel('Invite staff').click();
  const invitation = second.getByText(/\/share\//);
  await invitation.waitFor({ timeout: 30_000 });
  const token = (await invitation.innerText()).trim().split('/share/')[1];
  secondErrors();
  await second.close();

  // The server keeps both: the new name and the invitation.
  const [stored] = await ownedPlaces(first, dataFile);
  if (stored?.name !== 'Qelvan Demo Cafe & Bar') throw new Error(`the server keeps the place as "${stored?.name}"`);
  if (!(await sharingTokens(dataFile)).includes(token)) throw new Error('the server has not kept the invitation');
  await first.reload();
  await first.getByText('Qelvan Demo Cafe & Bar', { exact: true }).first().waitFor({ timeout: 30_000 });
  firstErrors();
}

/** The invitations' tokens the development server last stored. */
async function sharingTokens(dataFile: string): Promise<string[]> {
  const data = JSON.parse(await readFile(dataFile, 'utf8')) as { data: { sharingTokens: { token: string }[] } };
  return data.data.sharingTokens.map((sharing) => sharing.token);
}
