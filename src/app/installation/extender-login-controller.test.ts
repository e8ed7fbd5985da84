import { MemoryLog, logSink } from '#/platform/log';
import { ScriptedWebView } from '#/platform/web-view';
import { ExtenderLoginError, type DeviceLoginInfo } from './extender-api';

import { ExtenderLoginController, type LoginTimers } from './extender-login-controller';
import { autoLoginScript, monitorScript } from './login-scripts';

const base = 'http://extender.test';

class ManualTimers implements LoginTimers {
  ticks: (() => void)[] = [];
  cancelled = 0;
  sleeps: number[] = [];
  /**
   * Nothing fires by itself: a test calls the stored tick. Cancelling removes that tick by
   * identity, so an empty `ticks` means the reload loop has stopped.
   */
  every(_periodMs: number, tick: () => void): () => void {
    this.ticks.push(tick);
    return () => {
      this.cancelled += 1;
      this.ticks = this.ticks.filter((t) => t !== tick);
    };
  }
  /**
   * Resolves at once and keeps the requested wait, so retry delays can be checked without spending
   * them.
   */
  async sleep(ms: number): Promise<void> {
    this.sleeps.push(ms);
  }
}

function setUp(adminPassword: string | undefined, results: Record<string, string | null> = {}) {
  const handedOver: DeviceLoginInfo[] = [];
  const failures: unknown[] = [];
  const model = {
    adminPassword,
    onDeviceLoginCompleted: (info: DeviceLoginInfo) => handedOver.push(info),
    onDeviceLoginFailed: (error: unknown) => failures.push(error),
  };
  const timers = new ManualTimers();
  const login = new ExtenderLoginController(model, timers, 'extender.test');
  // Answers are looked up by the exact script text; a script absent from `results` evaluates to
  // null.
  const view = new ScriptedWebView((script) => results[script] ?? null);
  view.attach(login.config, login.callbacks);
  // The cast is unchecked, so the installed sink must be a `MemoryLog` when this runs.
  const lines = () => (logSink.get() as MemoryLog).messages('login');
  return { model, timers, login, view, handedOver, failures, lines };
}

describe('ExtenderLoginController', () => {
  it('logs in with the password, reads token and cookie, hands both over and blanks the page', async () => {
    // Both answers are JSON string literals, quotes included: "tok123" in quotes must come out as
    // the bare tok123.
    const t = setUp('pa"ss', { '$.su.url.stok': '"tok123"', 'document.cookie': '"lang=en; sysauth=cookie456"' });
    expect(t.view.initialUrl).toBe(`${base}/webpages/login.html`);
    expect(t.timers.ticks).toHaveLength(1);

    await t.login.onPageFinished(`${base}/webpages/login.html`);
    expect(t.timers.ticks).toHaveLength(0);
    expect(t.login.loading).toBe(false);
    expect(t.view.evaluations).toEqual([autoLoginScript('pa"ss')]);

    expect(t.view.navigate(`${base}/webpages/index.html`)).toBe(true);
    expect(t.login.loading).toBe(true);
    await t.login.onPageFinished(`${base}/webpages/index.html`);
    expect(t.view.loads).toEqual([`${base}/cgi-bin/luci/nonexistent`]);
    // The token alone is not enough to hand over; the cookie is still to be read on the page just
    // requested.
    expect(t.handedOver).toEqual([]);

    await t.login.onPageFinished(`${base}/cgi-bin/luci/nonexistent`);
    expect(t.handedOver).toEqual([{ baseUrl: `${base}/cgi-bin/luci/;stok=tok123`, sysauth: 'cookie456' }]);
    expect(t.view.loads.at(-1)).toBe('about:blank');

    const logged = t.lines().join('\n');
    expect(logged).toContain('stok: read');
    expect(logged).toContain('sysauth: read');
    for (const secret of ['tok123', 'cookie456', 'pa"ss', 'lang=en']) expect(logged).not.toContain(secret);
  });

  it('without a password watches the fields and stores what the user types', async () => {
    const t = setUp(undefined);
    await t.login.onPageFinished(`${base}/webpages/login.html?lang=en`);
    expect(t.view.evaluations).toEqual([monitorScript]);

    t.view.post('PasswordChannel', 'typed-secret');
    expect(t.model.adminPassword).toBe('typed-secret');
    expect(t.lines()).toContain('password update');
    expect(t.lines().join('\n')).not.toContain('typed-secret');
  });

  it('reloads the login page on every tick until a page finishes', async () => {
    const t = setUp('pw');
    t.timers.ticks[0]!();
    t.timers.ticks[0]!();
    // Lets the promise work started by the two ticks settle before the loads are compared.
    await new Promise((resolve) => setImmediate(resolve));
    expect(t.view.loads).toEqual([`${base}/webpages/login.html`, `${base}/webpages/login.html`]);
    await t.login.onPageFinished('about:blank');
    expect(t.login.retrying).toBe(false);
  });

  it('tries the token five times a second apart, then hands over an address without one', async () => {
    const t = setUp('pw', { 'document.cookie': 'sysauth=c' });
    await t.login.onPageFinished(`${base}/webpages/index.html`);
    expect(t.view.evaluations).toEqual(Array(5).fill('$.su.url.stok'));
    // Five tries have four gaps between them, so there is no wait after the last one.
    expect(t.timers.sleeps).toEqual([1000, 1000, 1000, 1000]);
    expect(t.lines()).toContain('stok: none');
    await t.login.onPageFinished(`${base}/cgi-bin/luci/nonexistent`);
    // The address ends right after "stok=". `ExtenderApi.login` rejects it, because an empty text
    // fails `isSessionToken`.
    expect(t.handedOver).toEqual([{ baseUrl: `${base}/cgi-bin/luci/;stok=`, sysauth: 'c' }]);
  });

  // The cases cover missing values, plain or quoted, texts that decode but are no plain path
  // piece, such as a/b, and a literal whose closing quote is missing.
  it.each([['null'], ['undefined'], ['""'], ['"null"'], ['"a/b"'], ['"a#b"'], ['"../admin"'], ['"unterminated']])(
    'takes the token answer %s for none',
    async (answer) => {
      const t = setUp('pw', { '$.su.url.stok': answer, 'document.cookie': 'sysauth=c' });
      await t.login.onPageFinished(`${base}/webpages/index.html`);
      expect(t.view.evaluations).toHaveLength(5);
      expect(t.lines()).toContain('stok: none');
      await t.login.onPageFinished(`${base}/cgi-bin/luci/nonexistent`);
      expect(t.handedOver).toEqual([{ baseUrl: `${base}/cgi-bin/luci/;stok=`, sysauth: 'c' }]);
    },
  );

  it('ends the login with an error when the cookie text cannot be read', async () => {
    // An opening quote without its partner is not valid JSON. The handler still resolves, and the
    // error arrives through `onDeviceLoginFailed`.
    const t = setUp('pw', { 'document.cookie': '"sysauth=c' });
    await t.login.onPageFinished(`${base}/cgi-bin/luci/nonexistent`);
    expect(t.handedOver).toEqual([]);
    expect(t.failures).toEqual([new ExtenderLoginError('Extender login page gave unreadable cookies')]);
  });

  it('hands over no cookie when the page set no "sysauth"', async () => {
    const t = setUp('pw', { 'document.cookie': '"lang=en"' });
    await t.login.onPageFinished(`${base}/cgi-bin/luci/nonexistent`);
    expect(t.handedOver).toEqual([{ baseUrl: `${base}/cgi-bin/luci/;stok=`, sysauth: null }]);
  });

  it('a failed evaluation ends the handler with its error and hands nothing over', async () => {
    const t = setUp('pw', { 'document.cookie': 'sysauth=c' });
    t.view.failNext(new Error('web view gone'));
    // Unlike unreadable cookie text, a rejected evaluation reaches the caller as a rejection of
    // `onPageFinished`.
    await expect(t.login.onPageFinished(`${base}/cgi-bin/luci/nonexistent`)).rejects.toThrow('web view gone');
    expect(t.handedOver).toEqual([]);
  });

  it('keeps tokens out of the navigation and page lines', async () => {
    const t = setUp('pw');
    // Covers the token in both places an address can hold it: after ";stok=" in the path and as a
    // query value.
    t.view.navigate(`${base}/cgi-bin/luci/;stok=abc/admin`);
    await t.login.onPageFinished(`${base}/webpages/other.html?stok=abc`);
    expect(t.lines().join('\n')).not.toContain('abc');
  });

  it('logs only its own scripts\' console lines', () => {
    const t = setUp('pw');
    t.view.console('qelvan-autologin: retry');
    t.view.console('debug: password=pw');
    // Comparing the whole list proves the second line was dropped, not merely masked.
    expect(t.lines()).toEqual(['console: qelvan-autologin: retry']);
  });

  it('leaving the page stops the reloads and hands nothing over', () => {
    const t = setUp('pw');
    t.login.dispose();
    expect(t.timers.cancelled).toBe(1);
    expect(t.login.retrying).toBe(false);
    expect(t.handedOver).toEqual([]);
  });
});
