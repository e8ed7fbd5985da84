/*
 * Walks a browser through two sign-ins at the app on local port 8400, first by phone number and
 * SMS code, then through the Google chooser's popup. Both use one page, so the first session is
 * signed out before the second begins. The SIGN OUT text appearing is what proves a sign-in
 * worked, and screenshots record the stages. A step that times out rejects main, which ends the
 * process with code 1.
 */
import { launchBrowser } from '../test/e2e/browser';

const base = 'http://127.0.0.1:8400/';
async function main() {
  const browser = await launchBrowser();
  const context = await browser.newContext();
  // Only loopback: the emulator's chooser asks for styles on the Internet.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => route.abort());
  const page = await context.newPage();
  page.on('console', (m) => console.log('console:', m.text().slice(0, 200)));
  page.on('pageerror', (e) => console.log('pageerror:', e.message));
  await page.goto(base);
  await page.getByText('SIGN IN', { exact: true }).click({ timeout: 30_000 });
  await page.getByPlaceholder('Phone number').fill('7700900001');
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  await page.getByTestId('sms-code-input').fill('111111');
  await page.getByText('SIGN OUT', { exact: true }).waitFor({ timeout: 20_000 });
  console.log('phone signed in');
  await page.screenshot({ path: '/tmp/authproto/phone-signed-in.png' });
  await page.getByText('SIGN OUT', { exact: true }).click();
  await page.getByText('SIGN IN', { exact: true }).click({ timeout: 15_000 });
  // Listening starts before the click, and is awaited after it, because a popup opened before
  // anyone listens would be missed.
  const popupPromise = page.waitForEvent('popup');
  await page.getByText('Sign in with Google').click();
  const popup = await popupPromise;
  await popup.waitForLoadState();
  await popup.screenshot({ path: '/tmp/authproto/chooser.png' });
  await popup.getByText('Add new account').click();
  await popup.locator('#autogen-button').click();
  await popup.screenshot({ path: '/tmp/authproto/chooser-form.png' });
  await popup.locator('#sign-in').click();
  await page.getByText('SIGN OUT', { exact: true }).waitFor({ timeout: 20_000 });
  console.log('google signed in; popup closed:', popup.isClosed());
  await page.screenshot({ path: '/tmp/authproto/google-signed-in.png' });
  await browser.close();
}
main().catch((e) => { console.error(e); process.exit(1); });
