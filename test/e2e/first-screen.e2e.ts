/*
 * One scenario that loads the base URL and waits for the text Qelvan.
 */
import type { Scenario } from './run';

export const scenarios: Scenario[] = [
  {
    name: 'the first screen renders',
    async run(page, baseUrl) {
      await page.goto(baseUrl);
      await page.getByText('Qelvan', { exact: true }).first().waitFor({ timeout: 30_000 });
    },
  },
];
