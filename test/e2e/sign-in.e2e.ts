/*
 * Signs a user in through the Google entry and out again: SIGN OUT appearing shows that the
 * sign-in worked, and SIGN IN coming back shows that the session ended.
 */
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
