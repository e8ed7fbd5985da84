// What a person meets in the web build, walked at phone size with touch and
// on a desktop with the mouse: numbers as people write them, dead ends that
// say so, texts that are true in a browser, and input no venue would have.
import { writeFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { qrVideo, withFakeCamera } from './qr.e2e';
import type { Scenario } from './run';
import { chooseFromMenu, desktopScreen, onPhone, registerShownDemoProperty, showDebugElements } from './steps';

/** Opens the app on the phone and shows its debug elements with taps on the welcome text. */
async function tapDebugElementsOn(phone: Page, baseUrl: string): Promise<void> {
  // Leaves the phone on the home screen with the debug entries showing; the scenarios that
  // register the shown demo property by touch run this first. The last wait fails here, rather
  // than in a later step, if the taps did not bring the entries up.
  await phone.goto(baseUrl);
  const welcome = phone.getByText('Welcome', { exact: true });
  await welcome.waitFor({ timeout: 30_000 });
  for (let tap = 0; tap < 7; tap++) await welcome.tap();
  await phone.getByText('* Register demo property').waitFor();
}

/** Picks `entry` from the home screen's menu with a finger. */
async function tapMenu(phone: Page, entry: string): Promise<void> {
  // The match on the entry is exact, so an entry whose text merely contains the wanted words is
  // not tapped in its place.
  await phone.getByLabel('Menu').tap();
  await phone.getByText(entry, { exact: true }).tap();
}

// The colours of the feedback's screenshot: below the cards lies the map, and beside the first card, where its shadow used to fall, too.
// A string, so that the page runs it as written.
const screenshotColours = `(async () => {
  const image = new Image();
  image.src = document.querySelector('[aria-label="screenshot"] img, img[aria-label="screenshot"]').src;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const at = (x, y) => Array.from(context.getImageData(Math.round(x * canvas.width), Math.round(y * canvas.height), 1, 1).data);
  return { map: at(0.2, 0.85), besideCard: at(0.02, 0.2) };
})()`;

/**
 * Counts once and does not wait, so call it only after something else has shown that the page has
 * settled. Elements that are in the page but hidden count too, and a plain string matches any text
 * containing it, whatever its case.
 */
async function expectGone(page: Page, text: string | RegExp, why: string): Promise<void> {
  if ((await page.getByText(text).count()) !== 0) throw new Error(why);
}

export const scenarios: Scenario[] = [
  {
    name: 'on a phone, a number written as the README writes it signs in, a wrong one says why, and the picked country stays picked',
    async run(page, baseUrl) {
      await onPhone(page, async (phone) => {
        await phone.goto(new URL('/signin', baseUrl).href);
        const number = phone.getByPlaceholder('Phone number');
        const signIn = phone.getByRole('button', { name: 'SIGN IN', exact: true });
        await number.tap({ timeout: 30_000 });
        // The last but one character is the letter O, not a zero: a slip that is hard to see, so
        // the page has to name the reason.
        await number.fill('7700 9000O1');
        await phone.getByText('A phone number has only digits, blanks, dashes and brackets.').waitFor();
        // isEnabled reads the button once; the wait for the hint above ensures that the form has
        // already judged the number.
        if (await signIn.isEnabled()) throw new Error('SIGN IN is offered for a number with a letter in it');
        await number.fill('07700 900001');
        await expectGone(phone, 'A phone number has only digits, blanks, dashes and brackets.', 'the hint stays for a good number');
        await signIn.tap();
        await phone.getByTestId('sms-code-input').fill('111111');
        await phone.getByText('SIGN OUT', { exact: true }).waitFor({ timeout: 15_000 });

        // The picker has a title and closes without a choice; a choice outlives the page.
        await phone.goto(new URL('/signin', baseUrl).href);
        // A locator is looked up anew at each use, so the same one still finds the field after the
        // picker has opened and closed over it.
        const chosen = phone.getByLabel('Country dial code');
        await chosen.tap({ timeout: 30_000 });
        await phone.getByText('Choose your country').waitFor();
        await phone.getByRole('button', { name: 'Close' }).tap();
        await phone.getByText('Choose your country').waitFor({ state: 'hidden' });
        // Closing the picker must leave the earlier country in place, not clear it.
        await phone.getByText('GB +44').waitFor();
        await chosen.tap();
        await phone.getByPlaceholder('Search country').fill('France');
        await phone.getByText('France (+33)').tap();
        await phone.getByText('FR +33').waitFor();
        // The reload drops whatever the page held in memory, so FR +33 can only come back from
        // something kept outside it.
        await phone.reload();
        await phone.getByText('FR +33').waitFor({ timeout: 30_000 });
      });
    },
  },
  {
    name: 'on a desktop, addresses that open nothing and an invitation the server refuses say so, and HOME leads home',
    async run(page, baseUrl) {
      await page.setViewportSize(desktopScreen);
      // The last address holds an encoded slash: URL parsing leaves "..%2Fowners" as one segment,
      // but decoded it reads "../owners". It must be treated as an unknown page and not lead to
      // /owners.
      for (const address of ['/nonexistent/page', '/installation-wizard', '/share/..%2Fowners']) {
        await page.goto(new URL(address, baseUrl).href);
        await page.getByText('This page does not exist.').waitFor({ timeout: 30_000 });
        // Checked before HOME is clicked, while the address still has to be the one that was
        // opened: a page that redirected would show the same text under another address.
        if (!page.url().endsWith(address)) throw new Error(`the address ${address} became ${page.url()}`);
        await page.getByText('HOME', { exact: true }).click();
        await page.getByText('Welcome', { exact: true }).waitFor({ timeout: 15_000 });
      }
      // Unlike the addresses above, this one has the form of an invitation, so the refusal is
      // about its token. Trying again would not change that, hence no RETRY.
      await page.goto(new URL('/share/NoSuchInvitation0123456789', baseUrl).href);
      await page.getByText(/This invitation cannot be accepted/).waitFor({ timeout: 30_000 });
      await expectGone(page, 'RETRY', 'a refused invitation offers RETRY');
      await page.getByText('HOME', { exact: true }).click();
      await page.getByText('Welcome', { exact: true }).waitFor({ timeout: 15_000 });
    },
  },
  {
    name: 'a code on the app’s own address that is no invitation is refused as one',
    async run(_page, baseUrl) {
      await withFakeCamera(async (page, videoFile) => {
        // Both codes carry the app's own origin, so the origin alone must not make a code an
        // invitation: the first has no /share/ path, the second has one followed by an encoded
        // slash.
        for (const code of [new URL('/owners', baseUrl).href, new URL('/share/..%2Fowners', baseUrl).href]) {
          // The video must hold the new code before the scanner opens. Loading the page afresh in
          // each round also removes the first round's refusal, which would otherwise satisfy the
          // second wait at once.
          writeFileSync(videoFile, qrVideo(code));
          await page.goto(baseUrl);
          await page.getByText('SCAN CODE', { exact: true }).click({ timeout: 30_000 });
          await page.getByText('This code is not an invitation to a property.').waitFor({ timeout: 20_000 });
        }
      });
    },
  },
  {
    name: 'on a phone, the network being edited is still the one edited after a reload',
    async run(page, baseUrl) {
      await onPhone(page, async (phone) => {
        await tapDebugElementsOn(phone, baseUrl);
        await registerShownDemoProperty(phone);
        await tapMenu(phone, 'Edit property');
        await phone.getByLabel('Edit Wifi').tap({ timeout: 15_000 });
        const wifiName = phone.getByLabel('Wifi name');
        await wifiName.waitFor({ timeout: 15_000 });
        const ssid = await wifiName.inputValue();
        // The address carries the network's name in encoded form, a blank as %20 for instance, and
        // that is what lets a reloaded page know which network it was editing.
        if (!phone.url().endsWith(`/${encodeURIComponent(ssid)}`)) throw new Error(`the address ${phone.url()} does not name the network ${ssid}`);
        await phone.reload();
        await phone.getByText('Edit Wifi', { exact: true }).waitFor({ timeout: 30_000 });
        if ((await wifiName.inputValue()) !== ssid) throw new Error('the reloaded page edits another network');
        // SAVE marks the form that edits a network; the form that adds one has ADD instead.
        await phone.getByText('SAVE', { exact: true }).waitFor();
      });
    },
  },
  {
    name: 'on a phone, a name of nothing visible and an overlong Wi-Fi name are refused with a reason',
    async run(page, baseUrl) {
      await onPhone(page, async (phone) => {
        await tapDebugElementsOn(phone, baseUrl);
        await registerShownDemoProperty(phone);
        await tapMenu(phone, 'Edit property');
        const name = phone.getByLabel('Place name');
        // Four zero-width spaces: the string has length 4 and trim() does not remove them, so
        // neither a length check nor trimming would find this name empty.
        await name.fill('\u200b\u200b\u200b\u200b', { timeout: 15_000 });
        await phone.getByText('SAVE', { exact: true }).tap();
        await phone.getByText('Please enter name').waitFor();
        // U+202E turns the direction of the text after it, so this name would be displayed as
        // "Cafeexe.png". The escape keeps the character visible in the source.
        await name.fill('Cafe\u202egnp.exe');
        await phone.getByText('SAVE', { exact: true }).tap();
        await phone.getByText('Please leave out control characters').waitFor();
        // Leaves the form without saving, back to the screen whose menu the next step needs.
        await phone.goBack();

        await tapMenu(phone, '* Add another Wifi');
        const wifiName = phone.getByLabel('Wifi name');
        // Each x is one byte in UTF-8, so 33 of them are just one over the limit of 32. The limit
        // counts bytes: a name with accents or emoji reaches it with fewer characters.
        await wifiName.fill('x'.repeat(33), { timeout: 15_000 });
        await phone.getByText('No password', { exact: true }).tap();
        await phone.getByText('ADD', { exact: true }).tap();
        await phone.getByText('A Wifi name has at most 32 bytes').waitFor();
      });
    },
  },
  {
    name: 'on a desktop, the installation wizard says that the browser cannot reach a device',
    async run(page, baseUrl) {
      await page.setViewportSize(desktopScreen);
      await showDebugElements(page, baseUrl);
      await registerShownDemoProperty(page);
      await chooseFromMenu(page, '* Add measurement device');
      await page.getByRole('button', { name: 'CONTINUE' }).click({ timeout: 15_000 });
      // No Wi-Fi can be joined from here: the wizard asks for the device's network by hand.
      await page.getByText(/Please manually connect/).waitFor({ timeout: 15_000 });
      // Both steps have a button of this name; the wait for the text in between keeps this click
      // from landing on the first step's button.
      await page.getByRole('button', { name: 'CONTINUE' }).click();
      await page.getByText('This browser cannot reach a measurement device.').waitFor({ timeout: 15_000 });
      // The failure text is already showing, so a single look is enough to tell that the wizard
      // does not claim both outcomes.
      await expectGone(page, 'Device found.', 'the wizard says it found a device');
      if (await page.getByRole('button', { name: 'OPEN BROWSER' }).isEnabled()) throw new Error('the wizard offers a login it cannot open');
    },
  },
  {
    name: 'on a phone whose browser refuses its location, "My location" says that the location is not available',
    async run(page, baseUrl) {
      await onPhone(
        page,
        async (phone) => {
          await phone.goto(baseUrl);
          await phone.getByText('REGISTER NEW PROPERTY').tap({ timeout: 30_000 });
          await phone.getByText('OPEN MAP').tap({ timeout: 15_000 });
          await phone.getByRole('button', { name: 'My location' }).tap({ timeout: 30_000 });
          await phone.getByText('Your location is not available.').waitFor({ timeout: 15_000 });
          // The button must still be there after the failure, so that the person can try again.
          await phone.getByRole('button', { name: 'My location' }).waitFor();
        },
        { permissions: [] },
      );
    },
  },
  {
    name: 'on a phone, feedback keeps the drawn screenshot with the map in it as a file to attach, and says so',
    async run(page, baseUrl) {
      await onPhone(page, async (phone) => {
        await tapDebugElementsOn(phone, baseUrl);
        await registerShownDemoProperty(phone);
        // The property's map has drawn once its marker is on it.
        await phone.locator('canvas.maplibregl-canvas').first().waitFor({ timeout: 30_000 });
        // The canvas element exists before the map's content is painted, and nothing awaited here
        // tells when painting ends, so a fixed pause gives it time. Opening the feedback too early
        // could capture an empty map.
        await phone.waitForTimeout(3000);
        await tapMenu(phone, 'Send feedback');
        const picture = phone.getByLabel('screenshot');
        await picture.waitFor({ timeout: 20_000 });
        // The script is a string, so TypeScript cannot infer its result and the cast states it;
        // evaluate waits for the promise that the script returns.
        const colours = (await phone.evaluate(screenshotColours)) as { map: number[]; besideCard: number[] };
        // Land is light and slightly warm: 242, 239, 233 passes, as red exceeds blue by 9. Pure
        // white fails with a difference of 0, and an undrawn transparent pixel, 0, 0, 0, fails on
        // red. Alpha is ignored.
        const isMapLand = ([r, g, b]: number[]) => r > 200 && g > 200 && b > 180 && r - b > 5;
        if (!isMapLand(colours.map)) throw new Error(`the screenshot has no map where the map is: ${JSON.stringify(colours)}`);
        // The sample lies 2 % in from the left edge, x = 8 in a picture 400 wide. A shadow drawn
        // there would darken the land below the thresholds.
        if (!isMapLand(colours.besideCard)) throw new Error(`the screenshot draws a shadow cloud beside the card: ${JSON.stringify(colours)}`);

        await phone.getByLabel('Your feedback').fill('The marker is hard to see');
        // The wait starts before the tap and is awaited only after it; started later, it could
        // miss a download that begins at once.
        const download = phone.waitForEvent('download', { timeout: 15_000 });
        await phone.getByText('SEND', { exact: true }).tap();
        if ((await download).suggestedFilename() !== 'screenshot.png') throw new Error('the screenshot is not offered as screenshot.png');
        await phone.getByText(/saved as "screenshot.png" in your downloads: please attach it to the mail/).waitFor({ timeout: 15_000 });
        // The message has to be dismissed before the property's page can be expected again.
        await phone.getByText('OK', { exact: true }).tap();
        await phone.getByText('Your property', { exact: true }).waitFor({ timeout: 15_000 });
      });
    },
  },
];
