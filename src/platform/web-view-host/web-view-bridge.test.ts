/*
 * Tests the bridge and its injected scripts without a real web view. Scripts run against a fake
 * page, whose posted messages are then handed to the bridge by the test, as the component would
 * do. Recording callbacks show what reaches the app, and a recording handle shows what the bridge
 * asks of the component.
 */
import type { WebViewCallbacks } from '../web-view';
import { channelScript, WebViewBridge, WebViewScriptError, type WebViewHandle } from './web-view-bridge';

/** A page's window as the injected scripts see it: posted messages go to `posted`. */
function fakePage(globals: Record<string, unknown> = {}) {
  const posted: string[] = [];
  const window: Record<string, unknown> = { ReactNativeWebView: { postMessage: (data: string) => posted.push(data) }, ...globals };
  const consoleLines: string[] = [];
  const pageConsole = { log: (...args: unknown[]) => consoleLines.push(args.join(' ')) };
  // The parameters shadow the global `window` and `console`, so a script run here sees the fake
  // page's objects. Names it looks up through indirect eval still come from the real global scope.
  const run = (script: string) => new Function('window', 'console', script)(window, pageConsole);
  return { window, posted, consoleLines, run };
}

/**
 * Records the calls in one list, in order, each entry opening with its kind. `onNavigation`
 * refuses addresses containing "blocked", which lets a test tell the app's refusal from the
 * bridge's own.
 */
function callbacks(): WebViewCallbacks & { seen: unknown[][] } {
  const seen: unknown[][] = [];
  return {
    seen,
    onCreated: () => seen.push(['created']),
    onNavigation: (url) => {
      seen.push(['navigation', url]);
      return !url.includes('blocked');
    },
    onPageFinished: (url) => seen.push(['finished', url]),
    onChannelMessage: (channel, message) => seen.push(['channel', channel, message]),
    onConsoleMessage: (message) => seen.push(['console', message]),
  };
}

/**
 * Keeps injected scripts apart from reloads and source changes, so a test can take a script out
 * and run it in the fake page.
 */
function handle(): WebViewHandle & { injected: string[]; actions: string[] } {
  const injected: string[] = [];
  const actions: string[] = [];
  return {
    injected,
    actions,
    injectJavaScript: (script) => injected.push(script),
    reload: () => actions.push('reload'),
    setSourceUrl: (url) => actions.push(`source ${url}`),
  };
}

const config = { initialUrl: 'http://extender/webpages/login.html', channels: ['PasswordChannel'] };

describe('JavaScript channels', () => {
  it('delivers what the page posts on a channel, and its console lines, to the callbacks', () => {
    const page = fakePage();
    page.run(channelScript(config.channels));
    // The quote inside the message shows that the text survives being packed into the JSON
    // envelope and unpacked again.
    (page.window.PasswordChannel as { postMessage(m: unknown): void }).postMessage('se"cret');
    const heard = callbacks();
    const bridge = new WebViewBridge(config, heard, handle());
    for (const data of page.posted) bridge.message(data);
    expect(heard.seen).toEqual([['channel', 'PasswordChannel', 'se"cret']]);
  });

  it('forwards console lines and still writes them to the page console', () => {
    const page = fakePage();
    // The script replaces `log` on the console object it receives, so the test needs that very
    // object to call the replaced function afterwards. `run` keeps its own console out of reach.
    const pageConsole = { log: (...args: unknown[]) => page.consoleLines.push(args.join(' ')) };
    new Function('window', 'console', channelScript([]))(page.window, pageConsole);
    pageConsole.log('qelvan-autologin:', 'retry');
    const heard = callbacks();
    const bridge = new WebViewBridge(config, heard, handle());
    for (const data of page.posted) bridge.message(data);
    expect(heard.seen).toEqual([['console', 'qelvan-autologin: retry']]);
    expect(page.consoleLines).toEqual(['qelvan-autologin: retry']);
  });

  // Each row fails a different check: the first has the right tag but a channel missing from the
  // config, the second lacks the tag, and the third fails to parse. None may throw or reach a
  // callback.
  it.each([
    ['a channel the view was not made with', JSON.stringify({ tag: 'qelvan-web-view', kind: 'channel', channel: 'Other', message: 'x' })],
    ['a message of the page itself', JSON.stringify({ kind: 'channel', channel: 'PasswordChannel', message: 'x' })],
    ['text that is not JSON', 'hello'],
  ])('ignores %s', (_what, data) => {
    const heard = callbacks();
    new WebViewBridge(config, heard, handle()).message(data);
    expect(heard.seen).toEqual([]);
  });
});

describe('evaluating JavaScript', () => {
  // Results travel as JSON text: the string ab"c arrives with quotes and an escape, and 1 + 2
  // arrives as the text 3. A missing value becomes null itself, not the text "null".
  it.each([
    ['a text, JSON-quoted as the page code expects', '$.su.url.stok', { $: { su: { url: { stok: 'ab"c' } } } }, '"ab\\"c"'],
    ['no value', 'undefined', {}, null],
    ['a number', '1 + 2', {}, '3'],
  ])('answers %s', async (_what, script, globals, expected) => {
    const page = fakePage();
    const view = handle();
    const bridge = new WebViewBridge(config, callbacks(), view);
    const result = bridge.evaluateJavascript(script);
    // The script is evaluated in the global scope, as in the page, where it finds the page's globals.
    Object.assign(globalThis, globals);
    try {
      page.run(view.injected[0]);
    } finally {
      // The names were put on the real global object, so they are removed even when the script
      // throws, or later cases would see them.
      for (const name of Object.keys(globals)) delete (globalThis as Record<string, unknown>)[name];
    }
    bridge.message(page.posted[0]);
    await expect(result).resolves.toBe(expected);
  });

  it('rejects with the error the script threw in the page', async () => {
    const page = fakePage();
    const view = handle();
    const bridge = new WebViewBridge(config, callbacks(), view);
    const result = bridge.evaluateJavascript('missingFunction()');
    // The injected script catches the ReferenceError itself and posts it as an error envelope, so
    // `run` does not throw here.
    page.run(view.injected[0]);
    bridge.message(page.posted[0]);
    await expect(result).rejects.toThrow(WebViewScriptError);
  });

  // `loadStarted` removes evaluation 1 from the waiting ones as it rejects it, so the late
  // envelope with id 1 finds nothing to settle and is dropped.
  it('rejects what is still waiting when the next page starts loading, and ignores a late answer', async () => {
    const view = handle();
    const bridge = new WebViewBridge(config, callbacks(), view);
    const result = bridge.evaluateJavascript('document.cookie');
    bridge.loadStarted();
    await expect(result).rejects.toThrow('The page changed before the script answered');
    expect(() => bridge.message(JSON.stringify({ tag: 'qelvan-web-view', kind: 'result', id: 1, value: '"x"' }))).not.toThrow();
  });

  it('keeps answers apart by evaluation', async () => {
    const view = handle();
    const bridge = new WebViewBridge(config, callbacks(), view);
    const first = bridge.evaluateJavascript('a');
    const second = bridge.evaluateJavascript('b');
    // The second evaluation has id 2 and is answered first: answers are matched by id, not by
    // order of arrival.
    bridge.message(JSON.stringify({ tag: 'qelvan-web-view', kind: 'result', id: 2, value: '"second"' }));
    bridge.message(JSON.stringify({ tag: 'qelvan-web-view', kind: 'result', id: 1, value: '"first"' }));
    await expect(Promise.all([first, second])).resolves.toEqual(['"first"', '"second"']);
  });
});

describe('navigation limits', () => {
  // The columns are the address, whether it loads in the top frame, the expected answer, and
  // whether `onNavigation` is called. The scheme is checked first, so intent:, tel: and
  // javascript: are refused without asking. An http: address in a subframe is allowed without
  // asking, and in the top frame the callback decides.
  it.each([
    ['http://extender/webpages/index.html', true, true, true],
    ['http://extender/blocked.html', true, false, true],
    ['about:blank', true, true, true],
    ['http://ads.example/frame.html', false, true, false],
    ['intent://scan/#Intent;scheme=zxing;end', true, false, false],
    ['tel:+41790000000', true, false, false],
    ['javascript:alert(1)', false, false, false],
  ])('%s in the top frame %s: allowed %s', (url, isTopFrame, allowed, asksTheApp) => {
    const heard = callbacks();
    expect(new WebViewBridge(config, heard, handle()).shouldStartLoad(url, isTopFrame)).toBe(allowed);
    expect(heard.seen.some(([kind]) => kind === 'navigation')).toBe(asksTheApp);
  });
});

describe('loading an address', () => {
  const index = 'http://extender/webpages/index.html';
  const api = 'http://extender/cgi-bin/luci/nonexistent';
  // The second column lists the pages that finished beforehand. With none, the initial address
  // counts as the shown page and is reloaded. After `index` finished, `api` differs from both the
  // page and the source, so the source changes. The initial address then still equals the source
  // but not the page, so a script navigates there.
  it.each([
    ['the login page again before any page finished', [], config.initialUrl, ['reload']],
    ['the page that is shown', [index], index, ['reload']],
    ['another page', [index], api, [`source ${api}`]],
    // The component would ignore a source equal to the one it already has.
    ['the first page after navigating away from it', [index], config.initialUrl, [`inject window.location.assign("${config.initialUrl}"); true;`]],
  ])('%s', async (_what, finished, url, actions) => {
    const view = handle();
    const bridge = new WebViewBridge(config, callbacks(), view);
    for (const page of finished) bridge.pageFinished(page);
    await bridge.loadUrl(url);
    // Joining both records into one list also proves that nothing else was done, such as a reload
    // on top of a source change.
    expect([...view.actions, ...view.injected.map((script) => `inject ${script}`)]).toEqual(actions);
  });
});
