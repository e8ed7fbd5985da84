// The app on a desktop, a wide window with a mouse, and on a phone's narrow screen.
import type { Page } from 'playwright-core';

import type { Scenario } from './run';
import { chooseFromMenu, registerDemoProperty, registerTwoDemoProperties } from './steps';

const desktop = { width: 1280, height: 800 };
const phone = { width: 390, height: 844 };
/** The widest that forms and cards grow (src/app/widgets/readable-column.ts). */
const readableWidth = 600;

/** The property page in view once the pager has come to rest: only the pages in view are mounted. */
async function propertyInView(page: Page, other?: string): Promise<string> {
  const handle = await page.waitForFunction(
    (not) => {
      const pages = Array.from(document.querySelectorAll('[data-testid^="property-page-"]')).map((element) => element.getAttribute('data-testid'));
      return pages.length === 1 && pages[0] !== not ? pages[0] : undefined;
    },
    other,
    { timeout: 10_000 },
  );
  return (await handle.jsonValue()) as string;
}

/** A slow mouse drag by `dx`, `dy` from `from`. */
async function drag(page: Page, from: { x: number; y: number }, dx: number, dy: number): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let step = 1; step <= 20; step++) await page.mouse.move(from.x + (dx * step) / 20, from.y + (dy * step) / 20);
  await page.mouse.up();
}

/** Fails unless `box` is at most the readable width and centred in the window. */
function expectReadableColumn(what: string, box: { x: number; width: number } | null): void {
  if (!box) throw new Error(`${what} is not on screen`);
  const centre = box.x + box.width / 2;
  if (box.width > readableWidth || Math.abs(centre - desktop.width / 2) > 2) {
    throw new Error(`${what} is ${box.width} wide from ${box.x}, not a column of at most ${readableWidth} in the middle`);
  }
}

export const scenarios: Scenario[] = [
  {
    name: 'on a desktop the mouse reaches the second property by drag, arrow and wheel, and opens the debug panel; forms keep a readable width',
    async run(page, baseUrl) {
      await page.setViewportSize(desktop);
      await registerTwoDemoProperties(page, baseUrl);
      // The pager stays on the property it shows when the second one arrives later; opened anew, it starts on the first.
      await page.reload();
      await page.getByText('Your properties', { exact: true }).waitFor({ timeout: 15_000 });
      const first = await propertyInView(page);

      // The arrow that tells of more properties shows the next one. It is a hint shown until the
      // pager has once been past the first page, as it may have been when the second property came.
      const next = page.getByRole('button', { name: 'Next property' });
      if (await next.isEnabled()) await next.click();
      else await page.getByRole('tab').nth(1).click();
      const second = await propertyInView(page, first);
      // The strip under the title bar has a tab per property.
      await page.getByRole('tab').first().click();
      await propertyInView(page, second);

      // A drag to the left across the map turns the page, as a finger's swipe does.
      await drag(page, { x: 900, y: 600 }, -400, 0);
      await propertyInView(page, first);
      // The wheel steps back and forth.
      await page.mouse.move(desktop.width / 2, 600);
      await page.mouse.wheel(0, -100);
      await propertyInView(page, second);
      await page.mouse.wheel(0, 100);
      await propertyInView(page, first);

      expectReadableColumn("the property's COVID-19 panel", await page.getByTestId('covid19-bar').boundingBox());

      // The debug panel under the page opens with a mouse drag of its grip.
      const sheet = page.getByTestId('sliding-up-panel');
      const closed = await sheet.boundingBox();
      if (!closed || closed.height > 30) throw new Error(`the debug panel is not closed: ${JSON.stringify(closed)}`);
      await drag(page, { x: closed.x + closed.width / 2, y: closed.y + 10 }, 0, -300);
      await page.waitForFunction(() => document.querySelector('[data-testid="sliding-up-panel"]')?.getBoundingClientRect().height === 500, null, {
        timeout: 5_000,
      });
      await page.getByText('This is only visible to internal testers.').waitFor();

      // The name field of the edit page is no wider than a readable line.
      await chooseFromMenu(page, 'Edit property');
      const name = page.getByLabel('Place name');
      await name.waitFor({ timeout: 15_000 });
      expectReadableColumn('the name field', await name.boundingBox());
    },
  },
  {
    name: "on a phone the property's cards and the edit page's fields fill the screen's width",
    async run(page, baseUrl) {
      await page.setViewportSize(phone);
      await registerDemoProperty(page, baseUrl);
      // The property page keeps 24 on each side; the edit page's form 16.
      const panel = await page.getByTestId('covid19-bar').boundingBox();
      if (!panel || Math.round(panel.x) !== 24 || Math.round(panel.width) !== phone.width - 48) throw new Error(`the COVID-19 panel is ${JSON.stringify(panel)}`);
      await chooseFromMenu(page, 'Edit property');
      const name = page.getByLabel('Place name');
      await name.waitFor({ timeout: 15_000 });
      const field = await name.boundingBox();
      if (!field || Math.round(field.x) !== 16 || Math.round(field.width) !== phone.width - 32) throw new Error(`the name field is ${JSON.stringify(field)}`);
    },
  },
];
