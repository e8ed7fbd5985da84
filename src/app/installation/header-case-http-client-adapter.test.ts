import { HttpClient, HttpClientError, MultipartFile, StandardHttpClientAdapter, type HttpClientAdapter } from '#/platform/http';
import { httpTransport, HttpTransportError, type Http1ClientOptions, type HttpTransport } from '#/platform/http';
import { NodeHttpTransport } from '#/platform/http/node-http-transport';
import { headerOf, startHttpServer, type LoopbackServer } from '#test/extender/loopback-http';

import { HeaderCaseFormData } from './header-case-form-data';
import { HeaderCaseHttpClientAdapter } from './header-case-http-client-adapter';

let extender: LoopbackServer;
let adapters: HttpClientAdapter[];

beforeEach(async () => {
  adapters = [];
  // The reply echoes the method and the number of body bytes, so a test can compare what was
  // received with what it sent.
  extender = await startHttpServer((request, response) => {
    response.setHeader('X-Extender-Reply', 'yes');
    response.setHeader('Content-Type', 'application/json');
    response.end(JSON.stringify({ success: true, data: { method: request.method, bytes: request.body.byteLength } }));
  });
});

afterEach(async () => {
  // Closed by force first, so that no kept connection is still open when the server closes.
  for (const adapter of adapters) adapter.close(true);
  await extender.close();
});

function clientWith(adapter: HttpClientAdapter): HttpClient {
  adapters.push(adapter);
  return new HttpClient({ baseUrl: extender.origin, connectTimeoutMs: 2000, receiveTimeoutMs: 2000 }, adapter);
}

/**
 * Reads the raw header list, because its names still have the case in which they were sent.
 */
function sentHeaderNames(index = 0): string[] {
  return extender.requests[index].rawHeaders.map(([name]) => name);
}

describe('HeaderCaseHttpClientAdapter', () => {
  // Both adapters get the same request; only the case of the request names differs. Response names
  // come back in lower case with either.
  it.each([
    ['the header-case adapter keeps', () => new HeaderCaseHttpClientAdapter(), ['Cookie', 'X-Requested-With']],
    ['the standard adapter lower-cases', () => new StandardHttpClientAdapter(), ['cookie', 'x-requested-with']],
  ])('%s request header names on the wire', async (_, makeAdapter, expected) => {
    const client = clientWith(makeAdapter());
    const response = await client.get('/cgi-bin/luci/;stok=/admin/status', {
      headers: { Cookie: 'sysauth=abc', 'X-Requested-With': 'XMLHttpRequest' },
    });
    // Other headers go out as well, so only the presence of these names is checked.
    expect(sentHeaderNames()).toEqual(expect.arrayContaining(expected));
    expect(headerOf(extender.requests[0], 'cookie')).toBe('sysauth=abc');
    expect(response.headers.get('x-extender-reply')).toEqual(['yes']);
    expect([...response.headers.keys()].every((name) => name === name.toLowerCase())).toBe(true);
    expect(response.data).toEqual({ success: true, data: { method: 'GET', bytes: 0 } });
  });

  it('sends the firmware upload as a multipart body of the announced length over one kept connection', async () => {
    const client = clientWith(new HeaderCaseHttpClientAdapter());
    // Opens the connection that the upload must reuse. The upload is therefore request 1, and the
    // server still counts one connection at the end.
    await client.get('/');
    const form = HeaderCaseFormData.fromMap({
      keep: 'on',
      operation: 'firmware',
      image: MultipartFile.fromBytes(new Uint8Array(200_000).fill(9), { filename: 'factory.bin' }),
    });
    const response = await client.post('/cgi-bin/luci/admin/firmware', form);

    const upload = extender.requests[1];
    expect(headerOf(upload, 'content-type')).toBe(`multipart/form-data; boundary=${form.boundary}`);
    // The announced length comes from the form's own count, made without reading the file; a wrong
    // count would differ from the bytes received.
    expect(Number(headerOf(upload, 'content-length'))).toBe(upload.body.byteLength);
    expect(upload.body.toString('latin1')).toMatch(/^--qelvan-boundary\d{10}\r\nContent-Disposition: form-data; name="keep"/);
    expect(response.data).toEqual({ success: true, data: { method: 'POST', bytes: upload.body.byteLength } });
    expect(extender.connections).toBe(1);
  });

  it('fails the upload with the error of a file that cannot be read', async () => {
    const client = clientWith(new HeaderCaseHttpClientAdapter());
    // The stream breaks after 1000 of the 5000 announced bytes, when the upload is already under
    // way. The file's own error text must reach the caller, not a general connection message.
    const broken = new MultipartFile(
      (async function* () {
        yield new Uint8Array(1000);
        throw new Error('asset unreadable');
      })(),
      5000,
      'factory.bin',
    );
    await expect(client.post('/cgi-bin/luci/admin/firmware', HeaderCaseFormData.fromMap({ image: broken }))).rejects.toMatchObject({
      kind: 'connection',
      message: 'asset unreadable',
    });
  });

  it('sends no body with a GET', async () => {
    const client = clientWith(new HeaderCaseHttpClientAdapter());
    await client.request('/', { method: 'GET', data: 'ignored' });
    expect(extender.requests[0].body.byteLength).toBe(0);
  });

  it('sends a form field without a value as its bare name', async () => {
    const client = clientWith(new HeaderCaseHttpClientAdapter());
    // The null value leaves "debug" without an equals sign, while "&" and "=" inside the password
    // are escaped so that they do not split the field.
    await client.post('/login', { operation: 'login', password: 'p&w=1', debug: null }, { contentType: 'application/x-www-form-urlencoded' });
    expect(extender.requests[0].body.toString()).toBe('operation=login&password=p%26w%3D1&debug');
  });
});

/** Node's transport, with the options of every client it makes recorded and a connect that can be made to time out. */
class RecordingTransport implements HttpTransport {
  /**
   * One entry for each `createClient` call, so its length also tells how many clients were made.
   */
  readonly made: Http1ClientOptions[] = [];
  timeOutConnect = false;
  private readonly node = new NodeHttpTransport();

  createClient(options: Http1ClientOptions) {
    this.made.push(options);
    const client = this.node.createClient(options);
    return {
      open: (method: string, url: URL) => {
        const request = client.open(method, url);
        // Bound before `send` is replaced below; otherwise the replacement would call itself.
        const send = request.send.bind(request);
        request.send = (body) =>
          this.timeOutConnect ? Promise.reject(new HttpTransportError('Connection timed out after 15000ms, host: x, port: 1')) : send(body);
        return request;
      },
      close: (force?: boolean) => client.close(force),
    };
  }
}

describe('HeaderCaseHttpClientAdapter with its underlying client', () => {
  it('makes one client at the first request and keeps its connect time-out for later requests', async () => {
    const transport = new RecordingTransport();
    // Must be in place before the first request, when the adapter makes its client.
    httpTransport.use(transport);
    const adapter = new HeaderCaseHttpClientAdapter();
    adapters.push(adapter);
    const client = new HttpClient({ baseUrl: extender.origin }, adapter);

    await client.get('/', { connectTimeoutMs: 1500 });
    // The 9000 ms have no effect, since the client made with 1500 ms is used again.
    await client.get('/', { connectTimeoutMs: 9000 });
    expect(transport.made).toEqual([{ idleTimeoutMs: 3000, connectionTimeoutMs: 1500, findProxy: undefined }]);
  });

  it('turns a timed-out connect into a connect time-out error naming the time-out', async () => {
    const transport = new RecordingTransport();
    transport.timeOutConnect = true;
    httpTransport.use(transport);
    const adapter = new HeaderCaseHttpClientAdapter();
    adapters.push(adapter);

    // The promise is kept so that two expectations can look at the same failure. The transport's
    // own text gives way to one built around the 15000 ms.
    const failure = new HttpClient({ baseUrl: extender.origin, connectTimeoutMs: 15000 }, adapter).get('/');
    await expect(failure).rejects.toMatchObject({ kind: 'connectTimeout', message: 'Connecting timed out [15000ms]' });
    await expect(failure).rejects.toBeInstanceOf(HttpClientError);
  });
});
