/*
 * Drives the home screen through three states: no property yet, one registered, and a return from
 * the background. The last two start from registerDemoProperty, and the return is simulated inside
 * the page by a script string. Its outcome is read from the app's console lines.
 */
import type { Page } from 'playwright-core';

import type { Scenario } from './run';
import { registerDemoProperty } from './steps';

// The browser's way of sending the app to the background and back.
const leaveAndReturn = `(() => {
  const set = (state) => {
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    Object.defineProperty(document, 'hidden', { value: state === 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  };
  set('hidden');
  set('visible');
})()`;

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
      await registerDemoProperty(page, baseUrl);
      // The venue's name heads its page, above its network of the same name.
      await page.getByText('Qelvan Demo Cafe', { exact: true }).first().waitFor();
    },
  },
  {
    name: 'back in the foreground, the home screen measures the venue Wi-Fi and saves it',
    async run(page, baseUrl) {
      const results: string[] = [];
      // Listening starts before registration, so the failure message can also list measurements
      // that ended early.
      page.on('console', (message) => {
        if (message.text().startsWith('[home] Measurement: ')) results.push(message.text());
      });
      await registerDemoProperty(page, baseUrl);
      // Created before the return and awaited after it: waitForEvent sees only later events, so a
      // quick result would otherwise be missed.
      const measured = page.waitForEvent('console', {
        predicate: (message) => message.text() === '[home] Measurement: MeasurementStatus.ok',
        timeout: 30_000,
      });
      await page.evaluate(leaveAndReturn);
      // Replaces the bare timeout with the outcomes seen, or "none ran".
      await measured.catch(() => {
        throw new Error(`no measurement ended ok: ${results.join(' | ') || 'none ran'}`);
      });
    },
  },
];
