/*
 * Two scenarios drive the home screen with registered demo properties. Both leave the registration
 * to the shared steps and then judge by what the page shows. The second tells which property is in
 * view from the test ids of the mounted property pages: it reads them once, turns the pager with
 * the mouse wheel and waits until another id stands alone.
 */
import type { Page } from 'playwright-core';

import type { Scenario } from './run';
import { registerShownDemoProperty, registerTwoDemoProperties, showDebugElements } from './steps';

/** The ids of the property pages mounted now. */
async function mountedPropertyPages(page: Page): Promise<string[]> {
  return page.locator('[data-testid^="property-page-"]').evaluateAll((pages) => pages.map((element) => element.getAttribute('data-testid') ?? ''));
}

export const scenarios: Scenario[] = [
  {
    name: 'a registered property shows its map area, its COVID-19 panel and its edit button',
    async run(page, baseUrl) {
      await showDebugElements(page, baseUrl);
      await registerShownDemoProperty(page);
      await page.getByTestId('property-map').waitFor();
      await page.getByTestId('covid19-bar').waitFor();
      await page.getByLabel('Edit property').waitFor();
      // The owner's buttons wait for the COVID-19 state; answering it brings the invitation.
      await page.getByText('We are open').click();
      await page.getByText('Open and seating available').waitFor({ timeout: 15_000 });
      await page.getByLabel('Invite staff').click();
      await page.getByText('Monitor your Wi-fi').waitFor({ timeout: 15_000 });
    },
  },
  {
    name: 'with two properties a swipe shows the second',
    async run(page, baseUrl) {
      await registerTwoDemoProperties(page, baseUrl);

      await page.getByTestId('property-map').first().waitFor();
      // The ids are read at once, without waiting, so the wait for a map above has to come first;
      // otherwise the list could still be empty.
      const [first, ...others] = await mountedPropertyPages(page);
      if (!first || others.length > 0) throw new Error(`one page expected in view, found ${[first, ...others].join(', ')}`);
      const pager = page.getByTestId('home-pager');
      const box = await pager.boundingBox();
      if (!box) throw new Error('the pager is not on screen');
      // The pager stays on the property it shows when the second one arrives later, so it may already show the last page.
      const onFirstPage = await pager.evaluate((element) => element.scrollLeft < element.clientWidth / 2);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // One pager width towards the side that has another page. With a width of 1280, scrollLeft 0
      // is below 640 and gives +1280; scrollLeft 1280 gives -1280.
      await page.mouse.wheel(onFirstPage ? box.width : -box.width, 0);
      await page.waitForFunction(
        (firstId) => {
          // This runs in the browser, where the helper above can't be reached, so the query is
          // repeated and the first id comes in as an argument.
          const pages = Array.from(document.querySelectorAll('[data-testid^="property-page-"]')).map((element) => element.getAttribute('data-testid'));
          // While two pages are mounted during the turn this stays false, so the wait ends only
          // with a single, different page.
          return pages.length === 1 && pages[0] !== firstId;
        },
        first,
        { timeout: 10_000 },
      );
      await page.getByTestId('covid19-bar').waitFor();
      await page.getByLabel('Edit property').waitFor();
    },
  },
];
