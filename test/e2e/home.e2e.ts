import type { Scenario } from './run';

export const scenarios: Scenario[] = [
  {
    name: 'a new user sees the welcome body',
    async run(page, baseUrl) {
      await page.goto(baseUrl);
      await page.getByText('Welcome', { exact: true }).waitFor({ timeout: 30_000 });
      await page.getByText('REGISTER NEW PROPERTY').waitFor();
      await page.getByText('SIGN IN').waitFor();
    },
  },
  {
    name: 'a registered property shows in the pager',
    async run(page, baseUrl) {
      await page.goto(baseUrl);
      const welcome = page.getByText('Welcome', { exact: true });
      await welcome.waitFor({ timeout: 30_000 });
      // The hidden debug toggle: a quick run of taps on the welcome text.
      for (let tap = 0; tap < 7; tap++) await welcome.click();
      await page.getByText('* Register demo property').click();
      await page.getByText('Your property', { exact: true }).waitFor({ timeout: 15_000 });
      await page.getByText('Qelvan Demo Cafe', { exact: true }).waitFor();
    },
  },
];
