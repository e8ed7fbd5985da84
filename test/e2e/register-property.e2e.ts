import type { Page } from 'playwright-core';

import type { Scenario } from './run';
import { chooseFromMenu } from './steps';

/** The location picker: a tap on the map chooses that spot, the check confirms it. */
async function pickPointOnMap(page: Page): Promise<void> {
  const canvas = page.locator('canvas.maplibregl-canvas').last();
  await canvas.waitFor({ timeout: 30_000 });
  const box = await canvas.boundingBox();
  if (!box) throw new Error('the picker shows no map');
  // Wait for the map to take taps: the style has loaded once the canvas has its size.
  await page.waitForTimeout(1000);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 3);
  const confirm = page.getByLabel('Confirm location');
  await confirm.waitFor({ timeout: 15_000 });
  await confirm.click();
}

export const scenarios: Scenario[] = [
  {
    name: 'a new user registers a property with its Wi-Fi, renames it and deletes it',
    async run(page, baseUrl) {
      const measured = page.waitForEvent('console', {
        predicate: (message) => message.text().startsWith('[wifi-form] Measurement: '),
        timeout: 60_000,
      });
      await page.goto(baseUrl);
      await page.getByText('REGISTER NEW PROPERTY').click({ timeout: 30_000 });

      // Location, picked on the map.
      await page.getByText('OPEN MAP').click();
      await pickPointOnMap(page);

      // Icon & Name: the wizard moved here by itself after the pick.
      const name = page.getByLabel('Place name');
      await name.waitFor({ timeout: 15_000 });

      // Back on Location the picked point is shown on a live map, not a blank box.
      await page.getByRole('tab', { name: 'Location' }).click();
      const mapCanvas = page.getByTestId('static-map-live').locator('canvas');
      await mapCanvas.waitFor({ timeout: 15_000 });
      const mapBox = await mapCanvas.boundingBox();
      if (!mapBox || mapBox.width < 100 || mapBox.height < 50) throw new Error(`the location step shows no map: ${JSON.stringify(mapBox)}`);
      await page.getByRole('tab', { name: 'Icon & Name' }).click();
      await name.waitFor({ timeout: 15_000 });
      await name.fill('Corner Cafe');
      await page.getByText('CONTINUE', { exact: true }).click();

      // Account: a new user is anonymous; skip signing in.
      await page.getByText('Sign in to access this property on all your devices.').waitFor({ timeout: 15_000 });
      await page.getByText('SKIP', { exact: true }).click();

      // The Wi-Fi wizard: allow location (unless the app has it already), keep the network the phone is on, no password.
      const wifiName = page.getByLabel('Wifi name');
      const allow = page.getByText('ALLOW', { exact: true });
      await wifiName.or(allow).first().waitFor({ timeout: 15_000 });
      if (await allow.isVisible()) await allow.click();
      await wifiName.waitFor({ timeout: 15_000 });
      if ((await wifiName.inputValue()) === '') throw new Error('the Wifi name was not taken from the phone');
      await page.getByText('No password', { exact: true }).click();
      await page.getByText('ADD', { exact: true }).click();
      const measurement = (await measured).text();
      if (!measurement.startsWith('[wifi-form] Measurement: MeasurementStatus.ok')) throw new Error(`first measurement: ${measurement}`);

      // Home: the new property.
      await page.getByText('Corner Cafe', { exact: true }).first().waitFor({ timeout: 15_000 });

      // Rename it on the edit page.
      await chooseFromMenu(page, 'Edit property');
      const editName = page.getByLabel('Place name');
      await editName.waitFor({ timeout: 15_000 });
      await editName.fill('Corner Cafe & Bar');
      await page.getByText('SAVE', { exact: true }).click();
      await page.getByText('Corner Cafe & Bar', { exact: true }).first().waitFor({ timeout: 15_000 });

      // Delete it: the home screen welcomes a user without properties again.
      await chooseFromMenu(page, 'Edit property');
      await page.getByLabel('Delete property').click();
      await page.getByText('Are you sure to delete the property?').waitFor();
      await page.getByText('DELETE', { exact: true }).click();
      await page.getByText('REGISTER NEW PROPERTY').waitFor({ timeout: 15_000 });
    },
  },
];
