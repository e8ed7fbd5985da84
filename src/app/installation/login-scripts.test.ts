import { runInNewContext } from 'node:vm';

import { autoLoginScript, decodeResult, monitorScript, parseCookies, redactToken } from './login-scripts';

interface FakeInput {
  value: string;
  form: { id: string } | null;
  onChange?: () => void;
}

/** Just enough of the extender's login page and jQuery for the injected scripts. */
function loginPage(formId: string | null) {
  const inputs: FakeInput[] = formId === null ? [] : [{ value: '', form: { id: formId } }, { value: '', form: { id: formId } }];
  const encrypted: string[] = [];
  const clicked: string[] = [];
  const consoleLines: string[] = [];
  const posted: string[] = [];
  const timeouts: number[] = [];
  const wrap = (selector: string, items: FakeInput[]) =>
    Object.assign([...items], {
      find: (inner: string) => {
        if (inner !== 'input[type=password]:visible') throw new Error(`unexpected selector ${inner}`);
        return wrap(inner, inputs);
      },
      val(value?: string) {
        if (value === undefined) return items[0]?.value;
        for (const input of items) input.value = value;
        return this;
      },
      on: (event: string, handler: (this: FakeInput) => void) => {
        if (event !== 'change') throw new Error(`unexpected event ${event}`);
        for (const input of items) input.onChange = () => handler.call(input);
      },
      click: () => clicked.push(selector),
      selector,
    });
  const $ = (what: string | FakeInput) => (typeof what === 'string' ? wrap(what, []) : wrap('this', [what]));
  const sandbox = {
    $,
    doEncrypt: (element: { selector: string }) => encrypted.push(element.selector),
    console: { log: (line: string) => consoleLines.push(line) },
    setTimeout: (_: unknown, ms: number) => timeouts.push(ms),
    PasswordChannel: { postMessage: (text: string) => posted.push(text) },
  };
  return { inputs, encrypted, clicked, consoleLines, posted, timeouts, run: (script: string) => runInNewContext(script, sandbox) };
}

describe('auto-login script', () => {
  it.each(['secret', 'with "quotes" and \\backslash\\', "it's</script>\n\u2028done", ''])('fills in %j unchanged', (password) => {
    const page = loginPage('form-login');
    page.run(autoLoginScript(password));
    expect(page.inputs.map((input) => input.value)).toEqual([password, password]);
    expect(page.consoleLines).toEqual(['qelvan-autologin: ok']);
  });

  it.each([
    ['form-login', 'input#login-password', '#login-btn'],
    ['form-first-login', 'input#first-login-password', '#first-login-btn'],
  ])('in %s encrypts %s and clicks %s', (formId, field, button) => {
    const page = loginPage(formId);
    page.run(autoLoginScript('pw'));
    expect(page.encrypted).toEqual([field]);
    expect(page.clicked).toEqual([button]);
  });

  it.each([
    ['auto-login', autoLoginScript('pw'), 'qelvan-autologin: retry'],
    ['monitor', monitorScript, 'qelvan-monitor: retry'],
  ])('%s retries after 250 ms while the form has no password field', (_, script, line) => {
    const page = loginPage(null);
    page.run(script);
    expect(page.consoleLines).toEqual([line]);
    expect(page.timeouts).toEqual([250]);
    expect(page.clicked).toEqual([]);
  });
});

describe('monitor script', () => {
  it('posts the value of a changed password field on the password channel', () => {
    const page = loginPage('form-first-login');
    page.run(monitorScript);
    page.inputs[1]!.value = 'typed "pw"';
    page.inputs[1]!.onChange!();
    expect(page.consoleLines).toEqual(['qelvan-monitor: ok']);
    expect(page.posted).toEqual(['typed "pw"']);
  });
});

describe('decodeResult', () => {
  it.each([
    [null, null],
    ['"abc"', 'abc'],
    ['"a\\"b"', 'a"b'],
    ['abc', 'abc'],
  ])('%j gives %j', (result, decoded) => {
    expect(decodeResult(result)).toBe(decoded);
  });

  it('throws on a quoted result that is not JSON', () => {
    expect(() => decodeResult('"open')).toThrow(SyntaxError);
  });
});

describe('parseCookies', () => {
  it.each([
    ['', {}],
    ['sysauth=abc', { sysauth: 'abc' }],
    ['lang=en; sysauth=abc', { lang: 'en', sysauth: 'abc' }],
    ['sysauth=a=b; x=1', { sysauth: 'a=b', x: '1' }],
    ['sysauth=ab=cd', { sysauth: 'ab=cd' }],
    ['flag; sysauth=abc', { sysauth: 'abc' }],
    ['empty=; sysauth=abc', { empty: '', sysauth: 'abc' }],
  ])('%j', (text, expected) => {
    expect(Object.fromEntries(parseCookies(text))).toEqual(expected);
  });
});

describe('redactToken', () => {
  it.each([
    ['http://h/cgi-bin/luci/;stok=1a2b/admin?form=x', 'http://h/cgi-bin/luci/;stok=<hidden>/admin?form=x'],
    ['http://h/webpages/index.html?stok=1a2b&x=1', 'http://h/webpages/index.html?stok=<hidden>&x=1'],
    ['http://h/webpages/login.html', 'http://h/webpages/login.html'],
  ])('%s', (url, logged) => {
    expect(redactToken(url)).toBe(logged);
  });
});
