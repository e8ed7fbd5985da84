import { WebViewBridge, type WebViewHandle } from '#/platform/web-view-host/web-view-bridge';

import type { DeviceLoginInfo } from './extender-api';
import { ExtenderLoginController, type LoginTimers } from './extender-login-controller';
import { autoLoginScript, monitorScript } from './login-scripts';

// The login page over the phone's web view bridge, with the extender's page
// played by the test: it reads each evaluated script out of what the bridge
// injects and posts the page's answer back as the component would.
const base = 'http://extender.test';

/**
 * The reload tick never fires, so `loads` holds only what the controller loads itself, and the
 * pauses between token reads end at once.
 */
const timers: LoginTimers = { every: () => () => undefined, sleep: async () => undefined };

function setUp(adminPassword: string | undefined, answers: Record<string, unknown>) {
  const handedOver: DeviceLoginInfo[] = [];
  const model = { adminPassword, onDeviceLoginCompleted: (info: DeviceLoginInfo) => handedOver.push(info), onDeviceLoginFailed: () => undefined };
  const login = new ExtenderLoginController(model, timers, 'extender.test');
  const evaluated: string[] = [];
  const loads: string[] = [];
  // View and bridge need each other; the view uses `bridge` only in a later callback, when it is
  // assigned.
  let bridge!: WebViewBridge;
  const view: WebViewHandle = {
    injectJavaScript: (injected) => {
      // Takes the script's JSON string literal, escaped quotes included, and the id the answer
      // must carry. Other injections are ignored.
      const evaluation = /\(0, eval\)\(("(?:[^"\\]|\\.)*")\);[\s\S]*?id: (\d+)/.exec(injected);
      if (!evaluation) return;
      const script = JSON.parse(evaluation[1]) as string;
      const id = Number(evaluation[2]);
      evaluated.push(script);
      // A script without an answer yields null; 'tok123' travels as "\"tok123\"", quoted once more
      // inside the message.
      const value = script in answers ? answers[script] : undefined;
      // The page answers on a later turn, as the component's message event does.
      setTimeout(() => bridge.message(JSON.stringify({ tag: 'qelvan-web-view', kind: 'result', id, value: value === undefined ? null : JSON.stringify(value) })));
    },
    reload: () => loads.push('reload'),
    setSourceUrl: (url) => loads.push(url),
  };
  bridge = new WebViewBridge(login.config, login.callbacks, view);
  // Fulfils the controller promise; without it `onPageFinished` would wait for ever.
  login.callbacks.onCreated(bridge);
  return { model, login, bridge, evaluated, loads, handedOver };
}

it('logs in over the bridge: the token and the cookie come back JSON-quoted and reach the installation unquoted', async () => {
  const t = setUp('secret', { '$.su.url.stok': 'tok123', 'document.cookie': 'lang=en; sysauth=cookie456' });
  await t.login.onPageFinished(`${base}/webpages/login.html`);
  expect(t.evaluated).toEqual([autoLoginScript('secret')]);
  await t.login.onPageFinished(`${base}/webpages/index.html`);
  expect(t.loads).toEqual([`${base}/cgi-bin/luci/nonexistent`]);
  await t.login.onPageFinished(`${base}/cgi-bin/luci/nonexistent`);
  expect(t.handedOver).toEqual([{ baseUrl: `${base}/cgi-bin/luci/;stok=tok123`, sysauth: 'cookie456' }]);
  expect(t.loads).toEqual([`${base}/cgi-bin/luci/nonexistent`, 'about:blank']);
});

it('stores what the user types, posted by the monitor script on the password channel', async () => {
  const t = setUp(undefined, {});
  await t.login.onPageFinished(`${base}/webpages/login.html`);
  expect(t.evaluated).toEqual([monitorScript]);
  t.bridge.message(JSON.stringify({ tag: 'qelvan-web-view', kind: 'channel', channel: 'PasswordChannel', message: 'typed-secret' }));
  expect(t.model.adminPassword).toBe('typed-secret');
});
