/*
 * Drives ExtenderApi and its form and reply helpers against servers on the loopback interface, so
 * that real request bytes and real connection failures are checked. Before each test a new fake
 * extender is started; tests script its next answers by a key of path and operation, send requests
 * through a logged-in ExtenderApi, then inspect either the recorded posts or the error. The blocks
 * that exchange HTTP messages run once per transport kind, with the transport chosen in a hook
 * before the test body builds its client. The encoding and ReplyData blocks call pure code and
 * need no exchange.
 */
import type { ServerResponse } from 'node:http';

import { HttpClientError } from '#/platform/http';
import { eventually } from '#test/async';
import { extenderSysauth, extenderToken, startFakeExtender, type FakeExtender } from '#test/extender/fake-extender';
import { drippingReply, endlessReply, startRawServer, type LoopbackServer } from '#test/extender/loopback-http';
import { httpTransportKinds, useHttpTransport } from '#test/http-transports';

import {
  encodeFormFields,
  encodeQueryComponent,
  ExtenderApi,
  ExtenderLoginError,
  ExtenderReplyError,
  extenderPaths,
  formFields,
  ReplyData,
  type DeviceLoginInfo,
} from './extender-api';

let extender: FakeExtender;
/**
 * Raw servers that single tests start beside the fake extender. A test pushes its server here
 * straight after starting it, so that it is closed even when an expectation fails.
 */
const others: LoopbackServer[] = [];

beforeEach(async () => {
  extender = await startFakeExtender();
});

afterEach(async () => {
  await extender.close();
  // splice(0) empties the list while handing over its servers, so a later test does not close them
  // a second time.
  await Promise.all(others.splice(0).map((server) => server.close()));
});

/**
 * The default argument is evaluated per call, so callers without an argument share no client or
 * cookie. Must run inside a test or hook, because the extender is undefined until beforeEach has
 * finished.
 */
function loggedIn(api = new ExtenderApi()): ExtenderApi {
  api.login(extender.loginInfo());
  return api;
}

/**
 * A function rather than a constant, because FormFields is a mutable Map and each request should
 * get its own.
 */
const firmwareRead = () => formFields(['operation', 'read']);

describe('form encoding', () => {
  // The encoder works on UTF-8 bytes, not characters: "é" is the two bytes C3 A9 and becomes
  // %C3%A9. A literal "+" must become %2B, since a bare plus already stands for a blank.
  it.each([
    ['unreserved characters stay', 'Az09-._~', 'Az09-._~'],
    ['a blank becomes a plus', 'my cafe', 'my+cafe'],
    ['reserved characters are percent-encoded', 'a&b=c+d/e%', 'a%26b%3Dc%2Bd%2Fe%25'],
    ['non-ASCII goes out as its UTF-8 bytes', 'Café', 'Caf%C3%A9'],
  ])('%s', (_, text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });

  // Null and the empty string differ on the wire: null gives "ap_connect_security_2g" with no
  // equals sign, while '' gives "empty=".
  it('keeps the field order and sends a field without a value as its bare name', () => {
    expect(encodeFormFields(formFields(['operation', 'start'], ['ap_connect_security_2g', null], ['timezone', 'GMT+01:00'], ['empty', '']))).toBe(
      'operation=start&ap_connect_security_2g&timezone=GMT%2B01%3A00&empty=',
    );
  });
});

describe.each(httpTransportKinds)('ExtenderApi over loopback and the %s transport', (kind) => {
  beforeEach(() => useHttpTransport(kind));

  it('posts the firmware read as the one pair operation=read with the cookie under "Cookie" and the content type in lower case', async () => {
    const reply = await loggedIn().post(extenderPaths.firmware, formFields(['operation', 'read']));

    expect(reply.success).toBe(true);
    expect(new ReplyData(reply.data).text('hardware_version')).toBe('RE200 v3.0');
    // login only stores the address and cookie and sends nothing, so the first recorded post is
    // the one made above.
    const [post] = extender.posts;
    // The path is appended to the base address. Resolving "/admin/…" as a URL would replace the
    // whole base path and lose the session token.
    expect(post.request.target).toBe(`/cgi-bin/luci/;stok=f3a9c0de41b2/admin/firmware?form=upgrade`);
    expect(post.body).toBe('operation=read');
    // The raw names keep the case in which they were sent; Node's parsed headers object
    // lower-cases them and could not show the difference between "Cookie" and "cookie".
    const headerNames = post.request.rawHeaders.map(([name]) => name);
    expect(headerNames).toContain('Cookie');
    expect(headerNames).toContain('content-type');
    expect(post.request.rawHeaders).toContainEqual(['Cookie', `sysauth=${extenderSysauth}`]);
    expect(post.request.rawHeaders).toContainEqual(['content-type', 'application/x-www-form-urlencoded']);
  });

  it('reads "success" other than exactly true as a failure', async () => {
    extender.answer('/admin/time?form=settings read', { success: 'true', data: { timezone: 'x' } });
    const reply = await loggedIn().post(extenderPaths.time, formFields(['operation', 'read']));
    expect(reply.success).toBe(false);
  });

  it('uploads the firmware as multipart with the fields and the image named factory.bin', async () => {
    const image = new Uint8Array([0, 1, 2, 250, 255]);
    await loggedIn().uploadFirmware(image);

    const [post] = extender.posts;
    expect(post.key).toBe('/admin/firmware?form=upgrade multipart');
    // latin1 maps each byte to one character, so the image bytes 250 and 255, which are not valid
    // UTF-8, leave the surrounding text intact for matching.
    const body = post.request.body.toString('latin1');
    expect(body).toMatch(/name="keep"\r\n\r\non\r\n/);
    expect(body).toMatch(/name="operation"\r\n\r\nfirmware\r\n/);
    expect(body).toContain('Content-Type: application/octet-stream\r\nContent-Disposition: form-data; name="image"; filename="factory.bin"\r\n\r\n');
    // Compared as bytes: an image that passed through a text conversion on its way out would no
    // longer contain this sequence.
    expect(post.request.body.includes(Buffer.from(image))).toBe(true);
    expect(post.request.rawHeaders).toContainEqual(['Cookie', `sysauth=${extenderSysauth}`]);
  });

  // The 500 fails in the HTTP client, before any parsing. The other rows arrive with status 200
  // and fail in parseExtenderReply, where null and lists need their own checks because typeof
  // calls both "object".
  it.each<[string, (response: ServerResponse) => void, object]>([
    ['a 500', (r) => r.writeHead(500).end('{}'), { name: 'HttpClientError', kind: 'badResponse' }],
    ['an HTML page', (r) => r.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>login</html>'), { name: 'ExtenderReplyError', message: 'Extender reply is not JSON' }],
    ['a JSON list', (r) => r.writeHead(200, { 'Content-Type': 'application/json' }).end('[true]'), { name: 'ExtenderReplyError', message: 'Extender reply is not a JSON object' }],
    ['JSON null', (r) => r.writeHead(200, { 'Content-Type': 'application/json' }).end('null'), { name: 'ExtenderReplyError' }],
    ...['42', '"ok"', 'true'].map((scalar): [string, (response: ServerResponse) => void, object] => [
      `the JSON scalar ${scalar}`,
      (r) => r.writeHead(200, { 'Content-Type': 'application/json' }).end(scalar),
      { name: 'ExtenderReplyError', message: 'Extender reply is not a JSON object' },
    ]),
  ])('fails a post answered with %s', async (_, answer, expected) => {
    extender.answer('/admin/firmware?form=upgrade read', answer);
    await expect(loggedIn().post(extenderPaths.firmware, formFields(['operation', 'read']))).rejects.toMatchObject(expected);
  });

  it.each<[string, (response: ServerResponse) => void, object]>([
    ['a refused status', (r) => r.writeHead(500).end('busy'), { kind: 'badResponse', message: 'Http status error [500]' }],
    ['a dropped connection', (r) => r.socket?.destroy(), { kind: 'connection' }],
  ])('fails the firmware upload on %s', async (_, answer, expected) => {
    extender.answer('/admin/firmware?form=upgrade multipart', answer);
    await expect(loggedIn().uploadFirmware(new Uint8Array([1, 2, 3]))).rejects.toMatchObject({ name: 'HttpClientError', ...expected });
  });

  it('is refused by the extender with another session cookie', async () => {
    const api = new ExtenderApi();
    // The cookie is well formed, so login accepts it; the refusal can only come from the server's
    // 403 on the post.
    api.login(extender.loginInfo({ sysauth: 'other' }));
    await expect(api.post(extenderPaths.firmware, formFields(['operation', 'read']))).rejects.toMatchObject({ kind: 'badResponse', message: 'Http status error [403]' });
  });

  it.each<[string, (socket: import('node:net').Socket) => void]>([
    ['answers nonsense', (socket) => socket.end('SSH-2.0-dropbear\r\n\r\n')],
    ['drops the connection', (socket) => socket.destroy()],
  ])('fails with an HTTP client error when the peer %s', async (_, behave) => {
    const raw = await startRawServer(behave);
    others.push(raw);
    const api = new ExtenderApi();
    // Address, token and cookie pass login's checks, so the rejection has to come from the
    // exchange with the peer.
    api.login({ baseUrl: `${raw.origin}/cgi-bin/luci/;stok=abc`, sysauth: 'abc' });
    await expect(api.post(extenderPaths.firmware, formFields(['operation', 'read']))).rejects.toBeInstanceOf(HttpClientError);
  });
});

describe.each(httpTransportKinds)('ExtenderApi bounds over the %s transport', (kind) => {
  beforeEach(() => useHttpTransport(kind));

  it('ends a reply that never ends at the size cap', async () => {
    // The default cap applies here: 256 * 1024 = 262144 bytes, the number in the message.
    extender.answer('/admin/firmware?form=upgrade read', endlessReply());
    await expect(loggedIn().post(extenderPaths.firmware, firmwareRead())).rejects.toMatchObject({ kind: 'badData', message: 'Reply is larger than 262144 bytes' });
  });

  it('gives up on a reply that never comes', async () => {
    extender.answer('/admin/firmware?form=upgrade read', () => undefined);
    const api = loggedIn(new ExtenderApi({ receiveTimeoutMs: 200 }));
    await expect(api.post(extenderPaths.firmware, firmwareRead())).rejects.toMatchObject({ kind: 'receiveTimeout' });
  });

  // Each piece that arrives restarts the receive timeout, so only the total deadline can end these
  // replies. Both limits report the kind receiveTimeout, hence the check on the message. The
  // deadlines differ, 200 and 300 ms, so an upload run under the general deadline would fail here.
  it.each<[string, string, (api: ExtenderApi) => Promise<unknown>, number]>([
    ['a post', '/admin/time?form=settings read', (api) => api.post(extenderPaths.time, firmwareRead()), 200],
    ['the firmware upload, at its own deadline', '/admin/firmware?form=upgrade multipart', (api) => api.uploadFirmware(new Uint8Array(10)), 300],
  ])('ends %s whose reply trickles in without end', async (_, key, run, deadline) => {
    extender.answer(key, drippingReply());
    const api = loggedIn(new ExtenderApi({ deadlineMs: 200, uploadDeadlineMs: 300 }));
    await expect(run(api)).rejects.toMatchObject({ kind: 'receiveTimeout', message: `Request took longer than its deadline [${deadline}ms]` });
  });

  it('ends a request in flight when its signal fires', async () => {
    let closed = false;
    extender.answer('/admin/firmware?form=upgrade read', (response) => response.on('close', () => (closed = true)));
    const abort = new AbortController();
    const request = loggedIn().post(extenderPaths.firmware, firmwareRead(), abort.signal);
    // Aborting before the request has arrived could also reject as cancelled, but would leave no
    // open connection whose closing can be observed.
    await eventually(() => extender.posts.length > 0, 'the request to arrive');
    abort.abort();
    await expect(request).rejects.toMatchObject({ kind: 'cancelled' });
    await eventually(() => closed, 'the extender to see the connection close');
  });

  /** The redirect target with the session token, as the error must show it: hidden. */
  const hiddenElsewhere = () => `${extender.server.origin}/cgi-bin/luci/;stok=<hidden>/elsewhere`;
  // The expected responses are functions because the table is built while tests are being
  // collected, before beforeEach has started the extender whose origin hiddenElsewhere reads.
  it.each<[string, (response: ServerResponse) => void, (() => object) | undefined]>([
    ['a refused status', (r) => r.writeHead(500).end('{"busy":1}'), () => ({ statusCode: 500, data: '{"busy":1}', redirects: [] })],
    ['a redirect that is not followed', (r) => r.writeHead(302, { Location: `/cgi-bin/luci/;stok=${extenderToken}/elsewhere` }).end(), () => ({ statusCode: 302, redirects: [] })],
    [
      'a followed redirect to an address with the token',
      (r) => r.writeHead(303, { Location: `/cgi-bin/luci/;stok=${extenderToken}/elsewhere` }).end(),
      () => ({
        statusCode: 403,
        data: '<html>Forbidden</html>',
        redirects: [{ statusCode: 303, method: 'GET', location: hiddenElsewhere() }],
        realUrl: new URL(hiddenElsewhere()),
      }),
    ],
    ['a dropped connection', (r) => r.socket?.destroy(), undefined],
  ])('keeps the session token out of the error of %s, and its status and body in it', async (_, answer, expectedResponse) => {
    const response = expectedResponse?.();
    extender.answer('/admin/firmware?form=upgrade read', answer);
    // The catch turns the rejection into a value to inspect. If the post succeeded, the value
    // would be a plain reply and the instance check below would fail.
    const error = (await loggedIn().post(extenderPaths.firmware, firmwareRead()).catch((e: unknown) => e)) as HttpClientError;
    expect(error).toBeInstanceOf(HttpClientError);
    expect(error.method).toBe('POST');
    // A URL percent-encodes angle brackets in its path, so the placeholder "<hidden>" shows as
    // %3Chidden%3E here, while a redirect's location is a plain string and keeps the brackets.
    expect(error.url?.href).toContain(';stok=%3Chidden%3E/admin/firmware');
    if (response === undefined) expect(error.response).toBeUndefined();
    else expect(error.response).toMatchObject(response);
    // An error's message and stack are normally not enumerable, so JSON.stringify can miss them;
    // they are appended to be searched too.
    expect(`${JSON.stringify(error)} ${error.message} ${error.stack}`).not.toContain(extenderToken);
  });
});

describe('ExtenderApi login', () => {
  // login checks address, scheme, token and then cookie, so each row is valid up to the check it
  // is meant to fail. "a..b", "null" and "undefined" consist of allowed characters and need their
  // own exclusions; 129 characters is one over the limit.
  it.each<[string, DeviceLoginInfo | undefined, string]>([
    ['before any login', undefined, 'Not logged in to the extender'],
    ['without a session cookie', { baseUrl: 'http://127.0.0.1/cgi-bin/luci/;stok=abc', sysauth: null }, 'Extender login gave no session cookie'],
    ['with a cookie that would start another header', { baseUrl: 'http://127.0.0.1/cgi-bin/luci/;stok=abc', sysauth: 'abc\r\nX-Evil: 1' }, 'Extender session cookie is malformed'],
    ['with an address that is not one', { baseUrl: 'cgi-bin/luci/;stok=abc', sysauth: 'abc' }, 'Extender login gave no usable address'],
    ['with an address of another scheme', { baseUrl: 'file:///etc/passwd', sysauth: 'abc' }, 'Extender login gave no usable address'],
    ...[...['', 'null', 'undefined', 'a#b', 'a/b', '..', 'a..b', 'a?b'].map((token) => [JSON.stringify(token), token]), ['of 129 characters', 'x'.repeat(129)]].map(
      ([what, token]): [string, DeviceLoginInfo, string] => [
        `with the session token ${what}`,
        { baseUrl: `http://127.0.0.1/cgi-bin/luci/;stok=${token}`, sysauth: 'abc' },
        'Extender login gave no usable session token',
      ],
    ),
    ['without a session token at all', { baseUrl: 'http://127.0.0.1/cgi-bin/luci/', sysauth: 'abc' }, 'Extender login gave no usable session token'],
    ['with an address whose tail looks like a token but lacks the session prefix', { baseUrl: `http://127.0.0.1/${extenderToken}`, sysauth: 'abc' }, 'Extender login gave no usable session token'],
  ])('refuses requests %s', async (_, info, message) => {
    const api = new ExtenderApi();
    // login throws synchronously; the async wrapper turns that into a rejection, so it can be
    // checked in the same way as the first row, where login is skipped and post itself fails.
    const attempt = async () => {
      if (info) api.login(info);
      await api.post(extenderPaths.firmware, formFields(['operation', 'read']));
    };
    await expect(attempt()).rejects.toEqual(new ExtenderLoginError(message));
    expect(extender.posts).toEqual([]);
  });
});

describe('ReplyData', () => {
  const data = new ReplyData({ text: 'a', int: 80, real: 1.5, flag: true, list: [], numberText: '80', nothing: null });

  // The reads are wrapped in functions so that they throw inside expect, not while the table is
  // built. No read converts: the text '80' is not accepted as an integer, nor is 1.5 rounded.
  it.each<[string, () => unknown]>([
    ['a text read as an integer', () => data.integer('text')],
    ['an integer read as a text', () => data.text('int')],
    ['an integer read as an optional text', () => data.optionalText('int')],
    ['a real read as an integer', () => data.integer('real')],
    ['a text holding digits read as an integer', () => data.integer('numberText')],
    ['a missing truth value', () => data.bool('absent')],
    ['an integer read as a list', () => data.list('int')],
  ])('fails on %s', (_, read) => {
    expect(read).toThrow(ExtenderReplyError);
  });

  it('gives undefined for an absent optional field and the value otherwise', () => {
    expect([data.optionalInteger('absent'), data.optionalInteger('int'), data.optionalText('text')]).toEqual([undefined, 80, 'a']);
  });

  it('takes an optional field sent as null for an absent one', () => {
    expect([data.has('nothing'), data.optionalInteger('nothing'), data.optionalText('nothing')]).toEqual([false, undefined, undefined]);
  });

  // Each row is an argument list, so [[1, 2]] passes the list as one value.
  it.each([[null], [[1, 2]], ['text'], [undefined]])('refuses data %p that is not an object', (value) => {
    expect(() => new ReplyData(value)).toThrow(ExtenderReplyError);
  });
});
