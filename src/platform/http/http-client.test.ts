import { getEventListeners } from 'node:events';

import { drippingReply, headerOf, startHttpServer, startRawServer, type LoopbackServer, type ReceivedRequest } from '#test/extender/loopback-http';
import { eventually } from '#test/async';
import { httpTransportKinds, useHttpTransport } from '#test/http-transports';

import { HttpClient, HttpClientError, StandardHttpClientAdapter } from './http-client';
import { NodeHttpTransport } from './node-http-transport';
import { MissingImplementationError } from '../missing-implementation';
import { httpTransport, parseProxyDirective } from './http-transport';

let server: LoopbackServer;
/** A second origin (another port of loopback), for redirects away from the first. */
let other: LoopbackServer;
let client: HttpClient;
/** Whether the server saw the endless reply's connection go away. */
let endlessClosed: boolean;

/** Chunk `index` of the trickled reply: its bytes differ from every other chunk's, so a chunk out of place shows. */
const trickleChunk = (index: number) => Buffer.from(Array.from({ length: 4096 }, (_, j) => (index * 31 + j) % 256));
const trickleChunks = 10;
/** The pause between two chunks, well within the receive time-out of the test that reads them. */
const tricklePauseMs = 40;

/** The standard adapter, counting the chunks of the reply bodies it hands on. */
class ChunkCountingAdapter extends StandardHttpClientAdapter {
  chunks = 0;

  override async fetch(...args: Parameters<StandardHttpClientAdapter['fetch']>) {
    const reply = await super.fetch(...args);
    const count = () => (this.chunks += 1);
    return {
      ...reply,
      stream: (async function* () {
        for await (const chunk of reply.stream) {
          count();
          yield chunk;
        }
      })(),
    };
  }
}

/** The standard adapter sending header names as the request holds them. */
class KeepCaseAdapter extends StandardHttpClientAdapter {
  protected override readonly keepHeaderCase: boolean = true;
}

/** The headers of a received request by the name they went out under, each with every value it went out with. */
const headersNamed = (request: ReceivedRequest, name: string) => request.rawHeaders.filter(([n]) => n.toLowerCase() === name.toLowerCase());

beforeEach(async () => {
  endlessClosed = false;
  other = await startHttpServer((_, response) => {
    response.writeHead(200, { 'Content-Type': 'text/plain' }).end('landed');
  });
  server = await startHttpServer((request, response) => {
    const hops = /^\/hop\/(\d+)$/.exec(request.target);
    if (hops) {
      const left = Number(hops[1]);
      response.writeHead(302, { Location: left > 0 ? `/hop/${left - 1}` : '/done' }).end();
    } else if (request.target === '/see-other') {
      response.writeHead(303, { Location: '/done' }).end();
    } else if (request.target === '/broken-json') {
      response.writeHead(200, { 'Content-Type': 'application/json' }).end('{"success": tru');
    } else if (request.target === '/stall') {
      response.writeHead(200, { 'Content-Type': 'text/plain' });
      response.write('first part');
    } else if (request.target === '/silent') {
      // Never answers.
    } else if (request.target === '/endless') {
      response.writeHead(200, { 'Content-Type': 'text/plain' });
      response.on('close', () => (endlessClosed = true));
      const chunk = Buffer.alloc(16 * 1024, 'x');
      const pump = () => {
        while (!response.destroyed && response.write(chunk));
        if (!response.destroyed) response.once('drain', pump);
      };
      pump();
    } else if (request.target === '/drip') {
      response.on('close', () => (endlessClosed = true));
      drippingReply()(response);
    } else if (/^\/status\/\d+$/.test(request.target)) {
      response.writeHead(Number(request.target.slice('/status/'.length)), { 'Content-Type': 'text/plain' }).end('status body');
    } else if (/^\/size\/\d+$/.test(request.target)) {
      response.writeHead(200, { 'Content-Type': 'text/plain' }).end('s'.repeat(Number(request.target.slice('/size/'.length))));
    } else if (request.target === '/trickle') {
      response.writeHead(200, { 'Content-Type': 'application/octet-stream' });
      const send = (index: number) => {
        if (response.destroyed) return;
        if (index === trickleChunks) return void response.end();
        response.write(trickleChunk(index));
        setTimeout(() => send(index + 1), tricklePauseMs);
      };
      send(0);
    } else if (request.target.startsWith('/elsewhere')) {
      response.writeHead(303, { Location: `${other.origin}/landing` }).end();
    } else {
      response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ method: request.method, target: request.target }));
    }
  });
  client = new HttpClient({ baseUrl: server.origin, receiveTimeoutMs: 500 });
});

afterEach(async () => {
  client.close(true);
  await Promise.all([server.close(), other.close()]);
});

describe.each(httpTransportKinds)('HttpClient over the %s transport', (kind) => {
  beforeEach(() => useHttpTransport(kind));

  it('follows redirects, records each one, and answers the final address', async () => {
    const response = await client.get('/hop/2');
    expect(response.data).toEqual({ method: 'GET', target: '/done' });
    expect(response.redirects.map((r) => [r.statusCode, r.method, r.location])).toEqual([
      [302, 'GET', `${server.origin}/hop/1`],
      [302, 'GET', `${server.origin}/hop/0`],
      [302, 'GET', `${server.origin}/done`],
    ]);
    expect(response.realUrl.href).toBe(`${server.origin}/done`);
  });

  it('turns a POST answered 303 into a GET of the new address', async () => {
    const response = await client.post('/see-other', 'payload');
    expect(response.data).toEqual({ method: 'GET', target: '/done' });
  });

  it.each<[string, () => Promise<unknown>, Partial<HttpClientError>]>([
    ['too many redirects', () => client.get('/hop/9', { maxRedirects: 3 }), { kind: 'connection', message: 'Redirect limit exceeded' }],
    ['a redirect that is not followed and not accepted', () => client.get('/hop/0', { followRedirects: false }), { kind: 'badResponse' }],
    ['a JSON reply that does not parse', () => client.get('/broken-json'), { kind: 'badData', message: 'Reply is not valid JSON' }],
    ['a reply that stalls half-way', () => client.get('/stall'), { kind: 'receiveTimeout', message: 'Receiving data timeout[500ms]' }],
  ])('fails on %s', async (_, run, expected) => {
    await expect(run()).rejects.toMatchObject(expected);
  });

  it.each<[string, number]>([
    ['without a receive time-out', 0],
    ['with a receive time-out', 5000],
  ])('ends a reply that grows past its size cap and drops the connection, %s', async (_, receiveTimeoutMs) => {
    const capped = new HttpClient({ baseUrl: server.origin, maxResponseBytes: 64 * 1024, receiveTimeoutMs });
    await expect(capped.get('/endless')).rejects.toMatchObject({ kind: 'badData', message: 'Reply is larger than 65536 bytes' });
    await eventually(() => endlessClosed, 'the server to see the connection close');
    await expect(capped.get('/hop/0')).resolves.toMatchObject({ statusCode: 200 });
    capped.close(true);
  });

  it('ends a reply that keeps dripping in at its deadline and drops the connection', async () => {
    const patient = new HttpClient({ baseUrl: server.origin, receiveTimeoutMs: 500, deadlineMs: 300 });
    await expect(patient.get('/drip')).rejects.toMatchObject({ kind: 'receiveTimeout', message: 'Request took longer than its deadline [300ms]' });
    await eventually(() => endlessClosed, 'the server to see the connection close');
    patient.close(true);
  });

  it('reads a reply that arrives in many chunks over a slow link, each within the receive time-out but all together longer', async () => {
    const adapter = new ChunkCountingAdapter();
    const slow = new HttpClient({ baseUrl: server.origin, receiveTimeoutMs: 5 * tricklePauseMs }, adapter);
    const response = await slow.get<Uint8Array>('/trickle', { responseType: 'bytes' });
    expect(Buffer.from(response.data).equals(Buffer.concat(Array.from({ length: trickleChunks }, (_, i) => trickleChunk(i))))).toBe(true);
    expect(adapter.chunks).toBeGreaterThan(1);
    slow.close(true);
  });

  it.each<[number, 'taken' | 'refused']>([
    [200, 'taken'],
    [299, 'taken'],
    [300, 'refused'],
    [404, 'refused'],
  ])('a reply of status %d is %s', async (status, outcome) => {
    const request = client.get(`/status/${status}`);
    if (outcome === 'taken') {
      await expect(request).resolves.toMatchObject({ statusCode: status, data: 'status body' });
    } else {
      await expect(request).rejects.toMatchObject({ kind: 'badResponse', message: `Http status error [${status}]`, response: { statusCode: status, data: 'status body' } });
    }
  });

  it.each<[number, 'taken' | 'refused']>([
    [1000, 'taken'],
    [1001, 'refused'],
  ])('under a cap of 1000 bytes a reply of %d bytes is %s', async (size, outcome) => {
    const request = client.get<string>(`/size/${size}`, { maxResponseBytes: 1000 });
    if (outcome === 'taken') expect((await request).data).toHaveLength(size);
    else await expect(request).rejects.toMatchObject({ kind: 'badData', message: 'Reply is larger than 1000 bytes' });
  });

  it.each<[string, string, object | undefined]>([
    ['a reply read to its end', '/hop/0', undefined],
    ['a refused status', '/status/500', { kind: 'badResponse' }],
    ['a reply that does not begin in time', '/silent', { kind: 'receiveTimeout' }],
    ['a reply past its size cap', '/endless', { kind: 'badData' }],
  ])('lets go of the signal after %s', async (_, path, failure) => {
    const abort = new AbortController();
    const request = client.get(path, { signal: abort.signal, maxResponseBytes: 64 * 1024 });
    if (failure === undefined) await request;
    else await expect(request).rejects.toMatchObject(failure);
    expect(getEventListeners(abort.signal, 'abort')).toEqual([]);
  });

  it.each<[string, Parameters<HttpClient['post']>[1], Parameters<HttpClient['post']>[2], string, Buffer]>([
    ['bytes', new Uint8Array([0, 1, 2, 255]), {}, 'application/octet-stream', Buffer.from([0, 1, 2, 255])],
    ['a map as JSON', { name: 'Café', list: [1, null, true] }, {}, 'application/json; charset=utf-8', Buffer.from('{"name":"Café","list":[1,null,true]}')],
    ['a Map as JSON', new Map<string, unknown>([['ssid', 'Cafe']]), {}, 'application/json; charset=utf-8', Buffer.from('{"ssid":"Cafe"}')],
    ['bytes of the caller\'s content type', new Uint8Array([7]), { headers: { 'Content-Type': 'image/png' } }, 'image/png', Buffer.from([7])],
    ['a map of the caller\'s content type', { a: 1 }, { headers: { 'CONTENT-TYPE': 'application/vnd.qelvan+json' } }, 'application/vnd.qelvan+json', Buffer.from('{"a":1}')],
  ])('sends %s with one content type and its length', async (_, data, config, contentType, body) => {
    await client.post('/body', data, config);
    const sent = server.requests.at(-1)!;
    expect(sent.body.equals(body)).toBe(true);
    expect(headersNamed(sent, 'content-type')).toEqual([['content-type', contentType]]);
    expect(headersNamed(sent, 'content-length')).toEqual([['content-length', String(body.byteLength)]]);
  });

  it("keeps the caller's content length rather than adding a second one", async () => {
    const keeping = new HttpClient({ baseUrl: server.origin }, new KeepCaseAdapter());
    await keeping.post('/body', 'four', { headers: { 'Content-Length': '4' } });
    expect(headersNamed(server.requests.at(-1)!, 'content-length')).toEqual([['Content-Length', '4']]);
    keeping.close(true);
  });

  it('lets later headers replace earlier ones of the same name in any case, under the later name', async () => {
    const keeping = new HttpClient({ baseUrl: server.origin, headers: { 'X-Requested-With': 'default', Accept: 'text/html' } }, new KeepCaseAdapter());
    await keeping.post('/body', 'x', { headers: { 'x-requested-with': 'XMLHttpRequest', 'Content-Type': 'text/csv' } });
    const sent = server.requests.at(-1)!;
    expect(headersNamed(sent, 'x-requested-with')).toEqual([['x-requested-with', 'XMLHttpRequest']]);
    expect(headersNamed(sent, 'accept')).toEqual([['Accept', 'text/html']]);
    // The client keeps the content type under its own lower-case name.
    expect(headersNamed(sent, 'content-type')).toEqual([['content-type', 'text/csv']]);
    keeping.close(true);
  });

  it.each<[string, string]>([
    ['while it waits for the reply', '/silent'],
    ['while the body arrives', '/stall'],
  ])('cancels a request %s when its signal fires', async (_, path) => {
    const patient = new HttpClient({ baseUrl: server.origin });
    const abort = new AbortController();
    const request = patient.get(path, { signal: abort.signal });
    await eventually(() => server.requests.length > 0, 'the request to arrive');
    abort.abort();
    await expect(request).rejects.toMatchObject({ kind: 'cancelled' });
    await expect(patient.get('/anything', { signal: abort.signal })).rejects.toMatchObject({ kind: 'cancelled' });
    patient.close(true);
  });

  it.each<[string, string, string, string | undefined]>([
    ['keeps the credentials on a redirect within its origin', '/hop/0', 'server', 'sysauth=secret'],
    ['drops the credentials on a redirect to another origin', '/elsewhere', 'other', undefined],
  ])('%s', async (_, path, target, expectedCookie) => {
    const headers = { Cookie: 'sysauth=secret', Authorization: 'Basic c2VjcmV0', 'Proxy-Authorization': 'Basic c2VjcmV0', 'X-Other': 'kept' };
    await client.get(path, { headers, responseType: 'text' });
    const landed = (target === 'server' ? server : other).requests.at(-1)!;
    expect(headerOf(landed, 'cookie')).toBe(expectedCookie);
    expect([headerOf(landed, 'authorization'), headerOf(landed, 'proxy-authorization')]).toEqual(
      expectedCookie === undefined ? [undefined, undefined] : [headers.Authorization, headers['Proxy-Authorization']],
    );
    expect(headerOf(landed, 'x-other')).toBe('kept');
  });

  it('keeps the request headers out of its errors', async () => {
    const error = await client.get('/broken-json', { headers: { Cookie: 'sysauth=secret-session' } }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpClientError);
    expect(headerOf(server.requests[0], 'cookie')).toBe('sysauth=secret-session');
    expect(`${(error as Error).message} ${JSON.stringify(error)}`).not.toContain('secret-session');
  });

  it('lets a platform without a transport fail with the missing-implementation error', async () => {
    httpTransport.use({
      createClient: () => {
        throw new MissingImplementationError('http-transport', 'createClient');
      },
    });
    await expect(new HttpClient({ baseUrl: server.origin }).get('/')).rejects.toBeInstanceOf(MissingImplementationError);
  });

  it('refuses https through a proxy', async () => {
    const adapter = new StandardHttpClientAdapter({ findProxy: () => `PROXY 127.0.0.1:${server.port}` });
    const viaProxy = new HttpClient({}, adapter);
    await expect(viaProxy.get('https://127.0.0.1/')).rejects.toMatchObject({ message: 'HTTPS through a proxy is not supported' });
    viaProxy.close(true);
  });
});

describe('Node HTTP/1.1 transport', () => {
  it('sends a request only once and refuses requests once closed', async () => {
    const http1 = new NodeHttpTransport().createClient({});
    const request = http1.open('GET', new URL(`${server.origin}/`));
    const response = await request.send(null);
    for await (const _ of response.body) {
      // drain
    }
    await expect(request.send(null)).rejects.toThrow('Request already sent');
    http1.close();
    expect(() => http1.open('GET', new URL(server.origin))).toThrow('HTTP client is closed');
  });

  it('closes a kept connection after it has been idle for the idle time-out', async () => {
    let closed: () => void = () => undefined;
    const serverSawClose = new Promise<void>((resolve) => (closed = resolve));
    const raw = await startRawServer((socket) => {
      socket.on('data', () => socket.write('HTTP/1.1 200 OK\r\nContent-Length: 2\r\nConnection: keep-alive\r\n\r\nok'));
      socket.on('close', () => closed());
    });
    const http1 = new NodeHttpTransport().createClient({ idleTimeoutMs: 200 });
    const response = await http1.open('GET', new URL(`${raw.origin}/`)).send(null);
    for await (const _ of response.body) {
      // drain
    }
    const idleSince = Date.now();
    await serverSawClose;
    expect(Date.now() - idleSince).toBeGreaterThanOrEqual(150);
    http1.close(true);
    await raw.close();
  });

  it.each([
    ['DIRECT', null],
    ['PROXY tplinkrepeater.net:32042', { host: 'tplinkrepeater.net', port: 32042 }],
    ['PROXY [::1]:8080; DIRECT', { host: '::1', port: 8080 }],
  ])('reads the proxy directive %p', (directive, expected) => {
    expect(parseProxyDirective(directive)).toEqual(expected);
  });

  it.each(['PROXY host', 'PROXY host:99999', 'SOCKS host:1080', ''])('refuses the proxy directive %p', (directive) => {
    expect(() => parseProxyDirective(directive)).toThrow('Unreadable proxy directive');
  });
});
