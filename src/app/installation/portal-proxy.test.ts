import type { ServerResponse } from 'node:http';

import { overrideSettings } from '#/platform/settings';
import { HttpClientError } from '#/platform/http';
import { logSink, type MemoryLog } from '#/platform/log';
import { endlessReply, headerOf, startForwardingProxy, startHttpServer, startRawServer, type LoopbackServer } from '#test/extender/loopback-http';
import { httpTransportKinds, useHttpTransport } from '#test/http-transports';

import { PortalProxy } from './portal-proxy';

const user = 'proxy-user';
const password = 'Pw9proxy4Ext';
const credential = `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;

let answer: (response: ServerResponse) => void;
let check: LoopbackServer;
let proxy: LoopbackServer;
const servers: LoopbackServer[] = [];

beforeEach(async () => {
  check = await startHttpServer((_, response) => answer(response));
  proxy = await startForwardingProxy(credential);
  servers.push(check, proxy);
  overrideSettings({ extenderProxyUser: user, extenderProxyPassword: password, connectivityCheckUrl: `${check.origin}/generate_204` });
});

afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

const portalProxy = (port = proxy.port) => new PortalProxy('127.0.0.1', { proxyPort: port });

describe.each(httpTransportKinds)('PortalProxy over the %s transport', (kind) => {
  beforeEach(() => useHttpTransport(kind));

  it.each<[string, (response: ServerResponse) => void, () => string | null]>([
    ['an empty 204 means no portal', (r) => r.writeHead(204).end(), () => null],
    [
      'a 302 gives the portal login page',
      (r) => r.writeHead(302, { Location: 'http://portal.venue.example/login?next=1' }).end(),
      () => 'http://portal.venue.example/login?next=1',
    ],
    ['a 307 with a relative location resolves it against the check address', (r) => r.writeHead(307, { Location: '/splash' }).end(), () => `${check.origin}/splash`],
    ['a 200 in place of the empty answer gives the check address itself', (r) => r.writeHead(200).end('<html>Welcome</html>'), () => `${check.origin}/generate_204`],
  ])('%s', async (_, reply, expected) => {
    answer = reply;
    const loginUrl = await portalProxy().getLoginUrl();
    expect(loginUrl?.href ?? null).toBe(expected());
    expect(check.requests).toHaveLength(1);
  });

  it('asks through the proxy port with its user agent and Basic proxy credential, and logs the check', async () => {
    answer = (r) => r.writeHead(204).end();
    await portalProxy().getLoginUrl();

    const [sent] = proxy.requests;
    expect(sent.target).toBe(`${check.origin}/generate_204`);
    expect(headerOf(sent, 'user-agent')).toBe('rukd-proxy/0.1 wispr');
    expect(headerOf(sent, 'proxy-authorization')).toBe(credential);
    expect((logSink.get() as MemoryLog).messages('portal-proxy')).toEqual(['Starting check, host is 127.0.0.1', 'Response code: 204']);
  });

  it.each<[string, (response: ServerResponse) => void, Partial<HttpClientError>]>([
    ['a 404', (r) => r.writeHead(404).end(), { kind: 'badResponse', message: 'Http status error [404]' }],
    ['a 500', (r) => r.writeHead(500).end(), { kind: 'badResponse', message: 'Http status error [500]' }],
    ['a redirect without a location', (r) => r.writeHead(302).end(), { kind: 'badData', message: 'Redirect 302 without a location' }],
    [
      'a page that never ends',
      endlessReply('text/html'),
      { kind: 'badData', message: 'Reply is larger than 524288 bytes' },
    ],
  ])('fails on %s', async (_, reply, expected) => {
    answer = reply;
    await expect(portalProxy().getLoginUrl()).rejects.toMatchObject(expected);
  });

  it('fails when the proxy refuses the credential', async () => {
    overrideSettings({ extenderProxyPassword: 'wrong' });
    answer = (r) => r.writeHead(204).end();
    await expect(portalProxy().getLoginUrl()).rejects.toMatchObject({ kind: 'badResponse', message: 'Http status error [407]' });
    expect(check.requests).toHaveLength(0);
  });

  it.each<[string, (socket: import('node:net').Socket) => void, RegExp]>([
    ['answers nonsense', (socket) => socket.end('SSH-2.0-dropbear\r\n\r\n'), /Parse Error|Reply is not HTTP/],
    ['drops the connection', (socket) => socket.destroy(), /socket hang up|ECONNRESET|Connection closed before the reply/],
    ['cuts the reply short', (socket) => socket.end('HTTP/1.1 200 OK\r\nContent-Length: 10\r\n\r\nabc'), /broke off|aborted/],
  ])('fails with a clear error when the proxy %s', async (_, behave, message) => {
    const broken = await startRawServer((socket) => socket.once('data', () => behave(socket)));
    servers.push(broken);
    const failure = portalProxy(broken.port).getLoginUrl();
    await expect(failure).rejects.toBeInstanceOf(HttpClientError);
    await expect(failure).rejects.toMatchObject({ kind: 'connection', message: expect.stringMatching(message) });
  });

  it('fails when nothing listens on the proxy port', async () => {
    const closed = await startRawServer(() => undefined);
    const port = closed.port;
    await closed.close();
    await expect(portalProxy(port).getLoginUrl()).rejects.toMatchObject({ kind: 'connection', message: expect.stringMatching(/ECONNREFUSED/) });
  });

  it('gives up after 3 s when the proxy stays silent', async () => {
    const silent = await startRawServer(() => undefined);
    servers.push(silent);
    const started = Date.now();
    await expect(portalProxy(silent.port).getLoginUrl()).rejects.toMatchObject({ kind: 'receiveTimeout', message: 'Receiving data timeout[3000ms]' });
    expect(Date.now() - started).toBeGreaterThanOrEqual(2900);
  }, 10_000);
});
