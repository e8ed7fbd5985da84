import type { BrowserContext, Page } from 'playwright-core';

import type { Scenario } from './run';

export const scenarios: Scenario[] = [
  {
    name: 'a user signs in with Google from the welcome body and out again',
    async run(page, baseUrl) {
      await page.goto(baseUrl);
      await page.getByText('SIGN IN', { exact: true }).click({ timeout: 30_000 });
      await page.getByText('Sign in with Google').click();
      const signOut = page.getByText('SIGN OUT', { exact: true });
      await signOut.waitFor({ timeout: 15_000 });
      await signOut.click();
      await page.getByText('SIGN IN', { exact: true }).waitFor({ timeout: 15_000 });
    },
  },
];

/** Lets the page reach only this machine: the emulator's account chooser asks for its styles on the Internet. */
async function loopbackOnly(context: BrowserContext): Promise<void> {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/]|localhost[:/])/, (route) => route.abort());
}

/** Signs in with a test number's fixed code and answers the uid that the sign-in page logs. */
async function signInWithTestNumber(page: Page, baseUrl: string): Promise<string> {
  // Listening starts before the navigation so that the log line can't be missed. The first match
  // settles the promise; later ones change nothing.
  const uid = new Promise<string>((resolve) => {
    page.on('console', (message) => {
      const found = /Phone signed in, uid: (\S+)/.exec(message.text());
      if (found) resolve(found[1]);
    });
  });
  await page.goto(baseUrl);
  await page.getByText('SIGN IN', { exact: true }).click({ timeout: 30_000 });
  await page.getByPlaceholder('Phone number').fill('7700900003');
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  await page.getByTestId('sms-code-input').fill('333333');
  await page.getByText('SIGN OUT', { exact: true }).waitFor({ timeout: 20_000 });
  return uid;
}

scenarios.push({
  name: "on the emulator, a test number is one account in two browsers, and Google signs in through the emulator's chooser",
  signIn: 'emulator',
  async run(page, baseUrl) {
    await loopbackOnly(page.context());
    // A context of its own has separate storage, so the second sign-in can't pick up the first
    // one's session.
    const other = await page.context().browser()!.newContext();
    try {
      await loopbackOnly(other);
      const first = await signInWithTestNumber(page, baseUrl);
      const second = await signInWithTestNumber(await other.newPage(), baseUrl);
      if (first !== second) throw new Error(`the number signed in to ${first} in one browser and to ${second} in the other`);
    } finally {
      // The runner closes only the page it handed over, and later scenarios share the browser, so
      // this context is closed here even after a failure.
      await other.close();
    }
    await page.getByText('SIGN OUT', { exact: true }).click();
    await page.getByText('SIGN IN', { exact: true }).click({ timeout: 15_000 });
    // The wait is set up before the click, since the popup may open before the click returns.
    const chooser = page.waitForEvent('popup');
    await page.getByText('Sign in with Google').click();
    const popup = await chooser;
    await popup.getByText('Add new account').click();
    await popup.locator('#autogen-button').click();
    await popup.locator('#sign-in').click();
    await page.getByText('SIGN OUT', { exact: true }).waitFor({ timeout: 20_000 });
  },
});
