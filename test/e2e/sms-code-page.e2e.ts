/*
 * Checks the page that asks for an SMS code, first at a phone's full height and then at the height
 * a keyboard leaves. The scenario enters a phone number, waits for the animation to be drawn,
 * measures it, lowers the viewport and measures again. Requests to other origins are gathered from
 * before the first navigation; they fail the scenario at its end, and are named earlier if the
 * drawing never appears.
 */
import type { Locator, Page } from 'playwright-core';

import type { Scenario } from './run';

type Box = { x: number; y: number; width: number; height: number };

/**
 * An element that isn't visible has no box; failing here with its name lets the callers compute
 * with plain numbers.
 */
async function boxOf(locator: Locator, what: string): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`the code page shows no ${what}`);
  return box;
}

/** The web player has drawn the phone: enough of the canvas is in the theme's primary colour. */
function phoneDrawn(page: Page): Promise<unknown> {
  return page.waitForFunction(
    () => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="sms-code-animation"] canvas');
      if (!canvas || canvas.width === 0) return false;
      // A canvas that already has a WebGL context gives no 2D one, so the picture is copied to a
      // fresh canvas whose pixels can be read whichever way the player draws.
      const copy = document.createElement('canvas');
      copy.width = canvas.width;
      copy.height = canvas.height;
      const context = copy.getContext('2d')!;
      context.drawImage(canvas, 0, 0);
      const { data } = context.getImageData(0, 0, copy.width, copy.height);
      let primary = 0;
      for (let i = 0; i < data.length; i += 4) {
        // Each channel may be off by up to 7: 9, 112, 196 still counts, while a red of 10 does
        // not. Alpha, the fourth byte of each pixel, is ignored.
        if (Math.abs(data[i] - 2) < 8 && Math.abs(data[i + 1] - 119) < 8 && Math.abs(data[i + 2] - 189) < 8) primary += 1;
      }
      return primary > 1000;
    },
    null,
    { timeout: 15_000, polling: 200 },
  );
}

export const scenarios: Scenario[] = [
  {
    name: 'the SMS code page draws its phone animation from the app itself and gives way to the keyboard first',
    async run(page, baseUrl) {
      const origin = new URL(baseUrl).origin;
      const elsewhere: string[] = [];
      page.on('request', (request) => {
        const url = new URL(request.url());
        // Only http and https count; data: and blob: addresses are left out, as they fetch nothing
        // from another host.
        if ((url.protocol === 'http:' || url.protocol === 'https:') && url.origin !== origin) elsewhere.push(request.url());
      });
      await page.setViewportSize({ width: 390, height: 844 });
      await page.goto(baseUrl);
      await page.getByText('SIGN IN', { exact: true }).click({ timeout: 30_000 });
      await page.getByPlaceholder('Phone number').fill('7700900001');
      await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
      const animation = page.getByTestId('sms-code-animation');
      const field = page.getByLabel('SMS code');
      const prompt = page.getByText('Enter the code sent to', { exact: false });
      const resend = page.getByText(' RESEND');
      await phoneDrawn(page).catch((error: unknown) => {
        throw new Error(`the animation drew no phone${elsewhere.length > 0 ? ` (the page asked elsewhere: ${elsewhere.join(', ')})` : ''}: ${String(error)}`);
      });

      const roomy = await boxOf(animation, 'animation');
      if (Math.round(roomy.height) !== 300 || Math.round(roomy.width) !== 300) {
        throw new Error(`with room to spare the animation is ${roomy.width}×${roomy.height}, not 300×300`);
      }

      // A phone's keyboard leaves about 400 of the 844 points: the animation shrinks, keeping its shape, the rest stays whole.
      await page.setViewportSize({ width: 390, height: 400 });
      // The layout may follow the resize with a delay. A missing element is taken as 300 high, so
      // it keeps the wait going instead of passing for a shrunken one.
      await page.waitForFunction(() => (document.querySelector('[data-testid="sms-code-animation"]')?.getBoundingClientRect().height ?? 300) < 300);
      const squeezed = await boxOf(animation, 'animation');
      if (Math.abs(squeezed.width - squeezed.height) > 1) throw new Error(`the squeezed animation is ${squeezed.width}×${squeezed.height}, out of shape`);
      for (const [what, locator, height] of [
        ['code field', field, 48],
        ['prompt', prompt, undefined],
        ['resend line', resend, undefined],
      ] as const) {
        const box = await boxOf(locator, what);
        // Whole means below the animation and above the keyboard: with the animation at y 60 and
        // 120 high, a box has to start at 180 or lower and end by 400.
        if (box.y < squeezed.y + squeezed.height || box.y + box.height > 400) throw new Error(`the ${what} is not whole on the squeezed page: ${JSON.stringify(box)}`);
        // Only the code field has a set height to keep; the two text lines pass undefined and are
        // checked for position alone.
        if (height !== undefined && Math.round(box.height) !== height) throw new Error(`the ${what} shrank to ${box.height}`);
      }
      if (elsewhere.length > 0) throw new Error(`the page fetched from elsewhere: ${elsewhere.join(', ')}`);
    },
  },
];
