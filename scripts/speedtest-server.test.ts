/*
 * Starts a real speed-test server for each test and talks to it over HTTP with fetch. The cases
 * cover both routes, the statuses for requests the routes do not take, and the option checks of
 * configure. Since beforeEach opens a new server and afterEach closes it, recorded requests and
 * changed options do not carry over from one test to the next.
 */
import { DOWNLOAD_SIZE, startSpeedtestServer, type SpeedtestServer } from './speedtest-server.cjs';

describe('the speed-test server', () => {
  let server: SpeedtestServer;
  beforeEach(async () => {
    server = await startSpeedtestServer();
  });
  afterEach(() => server.close());

  it('serves the 5 MiB object to a page on another origin', async () => {
    const response = await fetch(`${server.url}/5mb`, { headers: { origin: 'http://127.0.0.1:8081' } });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect((await response.arrayBuffer()).byteLength).toBe(5_242_880);
    expect(DOWNLOAD_SIZE).toBe(5_242_880);
  });

  it('answers an upload with the bytes it read and records it', async () => {
    const response = await fetch(`${server.url}/upload`, { method: 'POST', body: new Uint8Array(12_345) });
    expect(await response.json()).toEqual({ received: 12_345 });
    // The array holds one matcher, so a second recorded request would fail the test too; the
    // fields not named here are left unchecked.
    expect(server.requests).toEqual([expect.objectContaining({ method: 'POST', path: '/upload', status: 200, bytesReceived: 12_345 })]);
  });

  it.each<[string, string, RequestInit, number]>([
    ['a preflight', '/upload', { method: 'OPTIONS' }, 204],
    ['an unknown path', '/10mb', {}, 404],
    ['a path outside the routes', '/../5mb/x', {}, 404],
    ['an upload with GET', '/upload', {}, 405],
    ['a download with POST', '/5mb', { method: 'POST', body: 'x' }, 405],
  ])('answers %s with its status and CORS headers', async (_name, path, init, status) => {
    // The URL parser resolves dot segments before sending, so "/../5mb/x" reaches the server as
    // "/5mb/x".
    const response = await fetch(`${server.url}${path}`, init);
    await response.arrayBuffer();
    expect(response.status).toBe(status);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });

  it.each<[string, unknown]>([
    ['an unknown option', { speed: 1 }],
    ['an unknown route option', { download: { delay: 5 } }],
    ['a negative rate', { rate: -1 }],
    ['a status that is no HTTP status', { upload: { errorStatus: 42 } }],
  ])('refuses %s and keeps its behaviour', async (_name, changes) => {
    // The cast lets options through that the type forbids. The upload that follows shows that the
    // refused change left the route answering.
    expect(() => server.configure(changes as never)).toThrow(TypeError);
    const response = await fetch(`${server.url}/upload`, { method: 'POST', body: 'abc' });
    expect(response.status).toBe(200);
  });
});
