/*
 * Runs the socket transport against loopback servers and checks the exact bytes of requests, the
 * reading of replies, and what becomes of connections after aborts, abandoned bodies and
 * redirects. `recording` and `client` enter what they make in two shared lists, which the hook
 * after each test empties. A server's answer function returns the reply, or undefined when the
 * test writes to the socket itself or wants the request left waiting. The recorded exchanges hold
 * the request text and the number of the connection it came on, which is how the tests tell reuse
 * from a new connection.
 */
import type { Socket } from 'node:net';

import { eventually } from '#test/async';
import { startRawServer, startRecordingServer, type LoopbackServer, type RecordingServer } from '#test/extender/loopback-http';

import { HttpTransportError, type Http1ClientOptions, type Http1Response } from './http-transport-common';
import { maxReplyHeadBytes, SocketHttpTransport } from './socket-http-transport';
import type { ByteSocket, SocketConnector } from '../sockets';
import { nodeSockets } from '../sockets/node-sockets';

const servers: LoopbackServer[] = [];
const clients: { close(force?: boolean): void }[] = [];

afterEach(async () => {
  // A forced close also ends exchanges still waiting for a reply. `splice(0)` empties the list
  // while handing it over, so the next test starts with none. Clients go before servers.
  for (const client of clients.splice(0)) client.close(true);
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

async function recording(answer: (request: string, socket: Socket) => string | Uint8Array | undefined): Promise<RecordingServer> {
  const server = await startRecordingServer(answer);
  servers.push(server);
  return server;
}

function client(options: Http1ClientOptions = {}, sockets: SocketConnector = nodeSockets) {
  const made = new SocketHttpTransport(sockets).createClient(options);
  clients.push(made);
  return made;
}

async function bodyText(response: Http1Response): Promise<string> {
  let text = '';
  // Latin-1 maps one byte to one character, so comparing the text compares the bytes, and a chunk
  // boundary cannot split a character.
  for await (const chunk of response.body) text += Buffer.from(chunk).toString('latin1');
  return text;
}

/**
 * An empty text still yields a piece of zero bytes, which the chunked case below depends on.
 */
async function* pieces(...texts: string[]): AsyncGenerator<Uint8Array> {
  for (const text of texts) yield Buffer.from(text, 'latin1');
}

/** Node's sockets, but each piece a socket receives is handed on one byte at a time. */
const bytewise: SocketConnector = {
  connect: (options) => oneByteAtATime(nodeSockets.connect(options)),
  connectTls: (options) => oneByteAtATime(nodeSockets.connectTls(options)),
};

/**
 * Replaces just the delivery of 'data'; the other events and the writes pass straight through. A
 * reader that expects a line, or even a CR and its LF, to arrive together fails under it.
 */
function oneByteAtATime(socket: ByteSocket): ByteSocket {
  return {
    // A getter, so the protocol is looked up when asked for instead of being copied while the
    // handshake is still to come.
    get alpnProtocol() {
      return socket.alpnProtocol;
    },
    on(event, listener) {
      // A piece of three bytes calls the listener three times, with views of one byte at offsets
      // 0, 1 and 2.
      if (event !== 'data') socket.on(event, listener);
      else socket.on('data', (bytes) => bytes.forEach((_, i) => (listener as (b: Uint8Array) => void)(bytes.subarray(i, i + 1))));
    },
    write: (bytes) => socket.write(bytes),
    end: () => socket.end(),
    destroy: () => socket.destroy(),
  };
}

/**
 * The length counts characters, which equals bytes for the ASCII bodies used here. `extra` must
 * bring its own line end, since the CRLF after it forms the blank line that closes the head.
 */
const ok = (body: string, extra = '') => `HTTP/1.1 200 OK\r\nContent-Length: ${body.length}\r\n${extra}\r\n${body}`;

describe('the request on the wire', () => {
  it('sends the header names in their case and order, with Host first unless given', async () => {
    const server = await recording(() => ok('fine'));
    const http = client();
    const request = http.open('GET', new URL(`${server.origin}/cgi-bin/luci/;stok=abc/admin?form=status`));
    request.addHeader('Cookie', 'sysauth=1f2e', true);
    request.addHeader('X-Requested-With', 'XMLHttpRequest', true);
    request.addHeader('Accept', 'application/json');
    // Added last and in lower case, yet expected right after the first cookie and spelled
    // "Cookie": values under one name join the header that came first.
    request.addHeader('cookie', 'second=2', true);
    await bodyText(await request.send(null));

    const withHost = http.open('GET', new URL(`${server.origin}/`));
    withHost.addHeader('User-Agent', 'qelvan', true);
    // A Host given by the caller suppresses the automatic one and stays where it was added, here
    // after User-Agent.
    withHost.addHeader('Host', 'tplinkrepeater.net', true);
    await bodyText(await withHost.send(null));

    expect(server.exchanges.map((e) => e.request)).toEqual([
      'GET /cgi-bin/luci/;stok=abc/admin?form=status HTTP/1.1\r\n' +
        `Host: 127.0.0.1:${server.port}\r\n` +
        'Cookie: sysauth=1f2e\r\nCookie: second=2\r\nX-Requested-With: XMLHttpRequest\r\naccept: application/json\r\n\r\n',
      'GET / HTTP/1.1\r\nUser-Agent: qelvan\r\nHost: tplinkrepeater.net\r\n\r\n',
    ]);
  });

  // The announced 14 bytes are 9 + 1 + 4 over three pieces. In the chunked case the empty piece
  // has to be skipped, because a chunk of size 0 would tell the server that the body is over.
  it.each<[string, [string, string][], AsyncIterable<Uint8Array>, string]>([
    ['a body of announced length as it is', [['Content-Length', '14']], pieces('operation', '=', 'read'), 'Content-Length: 14\r\n\r\noperation=read'],
    ['a body of unknown length in chunks, empty pieces left out', [], pieces('keep=on', '', '&x'), 'Transfer-Encoding: chunked\r\n\r\n7\r\nkeep=on\r\n2\r\n&x\r\n0\r\n\r\n'],
  ])('sends %s', async (_, headers, body, expectedTail) => {
    const server = await recording(() => ok('{}'));
    const request = client().open('POST', new URL(`${server.origin}/admin/firmware?form=upgrade`));
    for (const [name, value] of headers) request.addHeader(name, value, true);
    await bodyText(await request.send(body));
    expect(server.exchanges[0].request).toBe(`POST /admin/firmware?form=upgrade HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\n${expectedTail}`);
  });

  it('goes to the proxy with the whole address on the request line and the proxy credential', async () => {
    const proxy = await recording(() => 'HTTP/1.1 204 No Content\r\n\r\n');
    const http = client({ findProxy: () => `PROXY 127.0.0.1:${proxy.port}` });
    // The fragment "#part" must not reach the wire, and Host names the target with its port 8080,
    // not the proxy's address.
    const request = http.open('GET', new URL('http://connectivitycheck.example:8080/generate_204?x=1#part'));
    request.addHeader('user-agent', 'rukd-proxy/0.1 wispr');
    request.addHeader('proxy-authorization', 'Basic Z2xzZzpwdw==');
    const response = await request.send(null);

    expect(response.statusCode).toBe(204);
    expect(proxy.exchanges[0].request).toBe(
      'GET http://connectivitycheck.example:8080/generate_204?x=1 HTTP/1.1\r\n' +
        'Host: connectivitycheck.example:8080\r\nuser-agent: rukd-proxy/0.1 wispr\r\nproxy-authorization: Basic Z2xzZzpwdw==\r\n\r\n',
    );
  });

  // `addHeader` takes these values without complaint; the check happens in `send`, while the head
  // is put together.
  it.each<[string, (request: ReturnType<ReturnType<typeof client>['open']>) => void, string]>([
    ['a value with a line break', (r) => r.addHeader('Cookie', 'a=1\r\nX-Evil: 1', true), 'Unusable value of header "Cookie"'],
    ['a name with a blank', (r) => r.addHeader('Bad Name', 'x', true), 'Unusable header name "Bad Name"'],
    ['a Content-Length that is no number', (r) => r.addHeader('Content-Length', '12abc', true), 'Unreadable request Content-Length "12abc"'],
  ])('refuses %s and sends nothing', async (_, addHeader, message) => {
    const server = await recording(() => ok(''));
    const request = client().open('POST', new URL(`${server.origin}/`));
    addHeader(request);
    await expect(request.send(pieces('x'))).rejects.toThrow(new HttpTransportError(message));
    // The head is built before a connection is acquired, so a header that cannot be sent fails
    // without a socket being opened.
    expect(server.connections).toBe(0);
  });

  // The longer body fails on the piece that takes the count to 4 of 3, before that piece is
  // written. The shorter one can be noticed only when the body ends, at 2 of 5.
  it.each<[string, string, AsyncIterable<Uint8Array>, string]>([
    ['longer', '3', pieces('abcd'), 'Request body is longer than its Content-Length of 3 bytes'],
    ['shorter', '5', pieces('ab'), 'Request body ended after 2 of its Content-Length of 5 bytes'],
  ])('fails a body %s than its Content-Length', async (_, length, body, message) => {
    // The server answers nothing, so the rejection has to come from counting the body and not from
    // a reply.
    const server = await recording(() => undefined);
    const request = client().open('POST', new URL(`${server.origin}/`));
    request.addHeader('Content-Length', length, true);
    await expect(request.send(body)).rejects.toThrow(message);
  });

  it('sends a request only once and opens none once closed', async () => {
    const server = await recording(() => ok('a'));
    const http = client();
    const request = http.open('GET', new URL(server.origin));
    await bodyText(await request.send(null));
    await expect(request.send(null)).rejects.toThrow('Request already sent');
    http.close();
    // `open` throws at once instead of returning a rejected promise, hence the wrapping function.
    expect(() => http.open('GET', new URL(server.origin))).toThrow('HTTP client is closed');
  });
});

describe('the reply', () => {
  // Chunk sizes are hexadecimal: 4 bytes, then C = 12, make up the 16 of the JSON text. The HEAD
  // case announces 99 bytes that do not come, so a reader that went by the length would wait for
  // them. An interim 100 has to be passed over for the 201 behind it.
  it.each<[string, string, string, string, number, string]>([
    ['with a Content-Length', 'GET', 'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 16\r\n\r\n{"success":true}', 'OK', 200, '{"success":true}'],
    [
      'in chunks with extensions and trailers',
      'GET',
      'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n4;name=x\r\n{"su\r\nC\r\nccess":true}\r\n0\r\nX-Trailer: 1\r\n\r\n',
      'OK',
      200,
      '{"success":true}',
    ],
    ['ended by the close of the connection', 'GET', 'HTTP/1.0 200 OK\r\n\r\n<html>portal</html>', 'OK', 200, '<html>portal</html>'],
    ['to a HEAD, which has no body whatever its length says', 'HEAD', 'HTTP/1.1 200 OK\r\nContent-Length: 99\r\n\r\n', 'OK', 200, ''],
    ['204 without a body', 'GET', 'HTTP/1.1 204 No Content\r\n\r\n', 'No Content', 204, ''],
    ['after an interim 100 Continue', 'GET', 'HTTP/1.1 100 Continue\r\n\r\nHTTP/1.1 201 Created\r\nContent-Length: 2\r\n\r\nok', 'Created', 201, 'ok'],
    ['with bare line feeds and no reason', 'GET', 'HTTP/1.1 200\nContent-Length: 2\n\nok', '', 200, 'ok'],
  ])('reads a reply %s, however its bytes are split', async (_, method, reply, statusMessage, statusCode, body) => {
    // The second round delivers the same reply byte by byte, which puts a break inside each line,
    // line end and chunk.
    for (const sockets of [nodeSockets, bytewise]) {
      const server = await recording((_request, socket) => {
        socket.write(Buffer.from(reply, 'latin1'));
        // The HTTP/1.0 reply has neither length nor chunks, so the close marks its end. The other
        // replies leave the connection open, and the reader must find their end by itself.
        if (reply.startsWith('HTTP/1.0')) socket.end();
        return undefined;
      });
      const response = await client({}, sockets).open(method, new URL(server.origin)).send(null);
      expect([response.statusCode, response.statusMessage, await bodyText(response)]).toEqual([statusCode, statusMessage, body]);
    }
  });

  it('gives the header names in lower case with every value in order', async () => {
    const server = await recording(() => 'HTTP/1.1 200 OK\r\nSet-Cookie: a=1\r\nX-Extender:  yes \r\nset-cookie: b=2\r\nContent-Length: 0\r\n\r\n');
    const response = await client().open('GET', new URL(server.origin)).send(null);
    // A repeated name keeps the place of its first appearance, so set-cookie stays ahead of
    // x-extender. Blanks around a value are taken off.
    expect([...response.headers]).toEqual([
      ['set-cookie', ['a=1', 'b=2']],
      ['x-extender', ['yes']],
      ['content-length', ['0']],
    ]);
  });

  it('keeps a connection for the next request unless a reply says close or ends with it', async () => {
    const replies = [ok('1'), ok('2', 'Connection: close\r\n'), 'HTTP/1.1 200 OK\r\n\r\n3', ok('4'), ok('5')];
    const server = await recording((_request, socket) => {
      const reply = replies.shift()!;
      socket.write(reply);
      // Reply 3 announces no length, so the socket must be ended for its body to finish.
      if (reply.endsWith('\r\n\r\n3')) socket.end();
      return undefined;
    });
    const http = client();
    const bodies: string[] = [];
    for (let i = 0; i < 5; i++) bodies.push(await bodyText(await http.open('GET', new URL(server.origin)).send(null)));
    expect(bodies).toEqual(['1', '2', '3', '4', '5']);
    // Request 2 reuses connection 0, but its reply says close, so request 3 opens connection 1.
    // That reply ends with its connection, so request 4 opens connection 2, which request 5 uses
    // again.
    expect(server.exchanges.map((e) => e.connection)).toEqual([0, 0, 1, 2, 2]);
  });

  it('closes a kept connection once it has been idle for the idle time-out', async () => {
    let closed = false;
    const server = await recording((_request, socket) => {
      // The server does not end the socket itself, so the close seen here comes from the client's
      // idle timer of 50 ms.
      socket.on('close', () => (closed = true));
      return ok('ok');
    });
    const http = client({ idleTimeoutMs: 50 });
    await bodyText(await http.open('GET', new URL(server.origin)).send(null));
    await eventually(() => closed, 'the server to see the idle connection close');
  });

  // In the chunk case "ab" fills the announced size of 2, and the "c" then stands where an empty
  // line is due. The head without end fails on an unfinished line: the status line has used 17
  // bytes of the limit, and the long header alone exceeds what is left.
  it.each<[string, string, RegExp]>([
    ['is not HTTP', 'SSH-2.0-dropbear\r\n', /^Reply is not HTTP\/1\.1$/],
    ['has two different lengths', 'HTTP/1.1 200 OK\r\nContent-Length: 3\r\nContent-Length: 4\r\n\r\nabcd', /^Reply has an unreadable Content-Length$/],
    ['has a chunk size that is no number', 'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n', /^Reply has an unreadable chunk size$/],
    ['has a chunk longer than its size', 'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n2\r\nabc\r\n', /^Reply has a malformed chunk$/],
    ['has a header line without a name', 'HTTP/1.1 200 OK\r\n: x\r\n\r\n', /^Reply has a malformed header line$/],
    ['has a head without end', `HTTP/1.1 200 OK\r\nX-Long: ${'a'.repeat(maxReplyHeadBytes)}`, /^Reply head is larger than 65536 bytes$/],
    ['ends before its head', 'HTTP/1.1 200 OK\r\nContent-', /^Connection closed before the reply, host: 127\.0\.0\.1, port: \d+$/],
  ])('fails a reply that %s', async (_, reply, message) => {
    const server = await recording((_request, socket) => {
      socket.end(Buffer.from(reply, 'latin1'));
      return undefined;
    });
    // A broken head fails the request, a broken body the reading of it.
    const exchange = async () => bodyText(await client().open('GET', new URL(server.origin)).send(null));
    await expect(exchange()).rejects.toThrow(message);
  });

  // Three of ten announced bytes arrive. The head was complete, so `send` resolves and the failure
  // shows up in reading the body.
  it('fails the body of a reply cut short and drops the connection', async () => {
    const server = await recording((_request, socket) => {
      socket.end('HTTP/1.1 200 OK\r\nContent-Length: 10\r\n\r\nabc');
      return undefined;
    });
    const http = client();
    const response = await http.open('GET', new URL(server.origin)).send(null);
    await expect(bodyText(response)).rejects.toMatchObject({ message: expect.stringMatching(/^Reply broke off: /), code: 'ECONNRESET' });
  });

  it('fails with the socket error of a refused connection', async () => {
    // Opened and closed again just to learn a port on which nothing listens any more.
    const gone = await startRawServer(() => undefined);
    const port = gone.port;
    await gone.close();
    await expect(client().open('GET', new URL(`http://127.0.0.1:${port}/`)).send(null)).rejects.toMatchObject({
      message: expect.stringContaining(`ECONNREFUSED`),
      code: 'ECONNREFUSED',
    });
  });

  it('gives up on a connection that does not open within its connect time-out', async () => {
    // A TCP server that never answers the TLS handshake: the connection is never usable.
    const silent = await startRawServer(() => undefined);
    // Made without `recording`, so it has to be entered in the list by hand to be closed after the
    // test.
    servers.push(silent);
    await expect(client({ connectionTimeoutMs: 100 }).open('GET', new URL(`https://127.0.0.1:${silent.port}/`)).send(null)).rejects.toMatchObject({
      message: `Connection timed out after 100ms, host: 127.0.0.1, port: ${silent.port}`,
      code: 'ETIMEDOUT',
    });
  });
});

describe('abort', () => {
  // The second column picks the moment: undefined leaves the request unanswered, while 10 of 100
  // announced bytes leave the body open.
  it.each<[string, string | undefined]>([
    ['while it waits for the reply', undefined],
    ['while the body arrives', 'HTTP/1.1 200 OK\r\nContent-Length: 100\r\n\r\nfirst part'],
  ])('ends a request %s with its reason and closes the connection', async (_, reply) => {
    let closed = false;
    const server = await recording((_request, socket) => {
      socket.on('close', () => (closed = true));
      return reply;
    });
    const request = client().open('GET', new URL(server.origin));
    const sending = request.send(null);
    // Waits until the server has the request, so that the abort hits a running exchange and not
    // one that is still connecting.
    await eventually(() => server.exchanges.length > 0, 'the request to arrive');
    const reason = new Error('reset');
    if (reply === undefined) {
      request.abort(reason);
      // `toBe` asks for the very same object: the reason must come through without being wrapped
      // in a transport error.
      await expect(sending).rejects.toBe(reason);
    } else {
      const response = await sending;
      const reading = bodyText(response);
      request.abort(reason);
      await expect(reading).rejects.toBe(reason);
    }
    await eventually(() => closed, 'the server to see the connection close');
    // An aborted request stays spent; a new attempt needs a new request.
    await expect(request.send(null)).rejects.toThrow('Request already sent');
  });

  it('drops the connection of a reply that its reader leaves early', async () => {
    let closed = false;
    const server = await recording((_request, socket) => {
      socket.on('close', () => (closed = true));
      return 'HTTP/1.1 200 OK\r\nContent-Length: 1000\r\n\r\npart';
    });
    const response = await client().open('GET', new URL(server.origin)).send(null);
    // Breaking out of the loop runs the iterator's cleanup, which ends the exchange. With 996
    // bytes still due, the connection could not carry another request.
    for await (const _ of response.body) break;
    await eventually(() => closed, 'the server to see the connection close');
  });
});

describe('redirects', () => {
  // A second server with its own port, and therefore another origin although the host is the same.
  let other: RecordingServer;

  beforeEach(async () => {
    other = await recording(() => ok('landed'));
  });

  it('follows them over the kept connection, records each hop, and turns a POST answered 303 into a bodiless GET', async () => {
    const server = await recording((request) => {
      if (request.startsWith('POST /form')) return 'HTTP/1.1 303 See Other\r\nLocation: /hop\r\nContent-Length: 0\r\n\r\n';
      if (request.startsWith('GET /hop')) return 'HTTP/1.1 302 Found\r\nLocation: /done\r\nContent-Length: 5\r\n\r\nmoved';
      return ok('done');
    });
    const request = client().open('POST', new URL(`${server.origin}/form`));
    request.addHeader('Content-Type', 'application/x-www-form-urlencoded', true);
    request.addHeader('Content-Length', '4', true);
    request.addHeader('Cookie', 'sysauth=1', true);
    const response = await request.send(pieces('a=b&'));

    expect(await bodyText(response)).toBe('done');
    // The recorded method is the one used for the next request, so the 303 answering a POST is
    // listed with GET.
    expect(response.redirects).toEqual([
      { statusCode: 303, method: 'GET', location: `${server.origin}/hop` },
      { statusCode: 302, method: 'GET', location: `${server.origin}/done` },
    ]);
    // Leaves out the POST itself. Content-Type and Content-Length are gone along with the body,
    // while Cookie stays because both hops keep to one origin.
    expect(server.exchanges.slice(1).map((e) => e.request)).toEqual([
      `GET /hop HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\nCookie: sysauth=1\r\n\r\n`,
      `GET /done HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\nCookie: sysauth=1\r\n\r\n`,
    ]);
    // The five bytes of "moved" are complete before the hop discards them, so the connection can
    // be kept; leaving an unfinished body would close it.
    expect(server.exchanges.map((e) => e.connection)).toEqual([0, 0, 0]);
  });

  it('leaves the credentials behind once a redirect goes to another origin', async () => {
    const server = await recording(() => `HTTP/1.1 302 Found\r\nLocation: ${other.origin}/landing\r\nContent-Length: 0\r\n\r\n`);
    const request = client().open('GET', new URL(`${server.origin}/`));
    for (const name of ['Cookie', 'Authorization', 'Proxy-Authorization', 'X-Other']) request.addHeader(name, 'secret', true);
    await bodyText(await request.send(null));
    // X-Other carries the same value as the credentials and still arrives, which shows that
    // headers are withheld by name.
    expect(other.exchanges[0].request).toBe(`GET /landing HTTP/1.1\r\nHost: 127.0.0.1:${other.port}\r\nX-Other: secret\r\n\r\n`);
  });

  // The server redirects to /again without end. With a limit of 2, two hops are followed and the
  // third redirect fails; with following turned off, the 302 itself is the result and no hop is
  // recorded.
  it.each<[string, (r: ReturnType<ReturnType<typeof client>['open']>) => void, number, string]>([
    ['not at all when told not to', (r) => (r.followRedirects = false), 302, ''],
    ['at most the limit', (r) => (r.maxRedirects = 2), 0, 'Redirect limit exceeded'],
  ])('follows redirects %s', async (_, configure, status, failure) => {
    const server = await recording(() => 'HTTP/1.1 302 Found\r\nLocation: /again\r\nContent-Length: 0\r\n\r\n');
    const request = client().open('GET', new URL(`${server.origin}/`));
    configure(request);
    if (failure) await expect(request.send(null)).rejects.toThrow(failure);
    else await expect(request.send(null)).resolves.toMatchObject({ statusCode: status, isRedirect: true, redirects: [] });
  });
});
