/*
 * Checks the static server against a real listening instance over HTTP. One temporary folder with
 * a script bundle, an index page, a picture and a WebAssembly file is written before the tests,
 * which only read from it. Requests go through a raw HTTP helper, so that headers and compressed
 * bytes can be judged as sent, and a second helper unpacks a body by the encoding its reply names.
 * The hash and encoding rules are also called directly, without the server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { chooseEncoding, isHashedFile, serveStatic } from './static-server.cjs';

interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

// Node's fetch unpacks compressed bodies on its own; the raw reply shows what went over the wire.
function raw(url: string, headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    get(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Chunks are joined as bytes, since a compressed body would be damaged by conversion to
      // text.
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}

/**
 * Goes by the reply's own header, so a body labelled with the wrong encoding fails to unpack or to
 * match.
 */
function decoded({ headers, body }: Reply): string {
  if (headers['content-encoding'] === 'br') return brotliDecompressSync(body).toString();
  if (headers['content-encoding'] === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe('the static server of the web build', () => {
  // About 16,000 repetitive characters, so compression has to bring the body below roughly 1,600
  // bytes to pass the size check.
  const bundle = `var app = ${JSON.stringify('Welcome '.repeat(2000))};`;
  const bundlePath = '/_expo/static/js/web/index-8a89abd80f7053ae5c77b3bb3855989a.js';
  const index = '<!doctype html><html><body><div id="root"></div></body></html>';
  // A WebAssembly header and a body as repetitive as compiled code is.
  const wasm = Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]), Buffer.alloc(4096, 0x20)]);
  let dir: string;
  let server: Awaited<ReturnType<typeof serveStatic>>;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'qelvan-static-'));
    mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(dir, bundlePath), bundle);
    writeFileSync(join(dir, 'index.html'), index);
    writeFileSync(join(dir, 'logo.png'), Buffer.alloc(2048, 7));
    writeFileSync(join(dir, 'player.wasm'), wasm);
    // Port 0 lets the system pick a free port, so the tests build their addresses from server.url.
    // The settings path has no file in the folder; its answer comes from this map.
    server = await serveStatic(dir, 0, { '/dev-settings.json': { speedtestHost: '127.0.0.1:1' } });
  });
  afterAll(async () => {
    // The server stops before its folder is removed, so no request can meet half-deleted files.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each<[string, string, string | undefined]>([
    ['in brotli where the browser takes it', 'gzip, deflate, br', 'br'],
    ['in gzip where brotli is refused', 'gzip, br;q=0', 'gzip'],
    ['as it is to a client that takes neither', '', undefined],
  ])('sends text %s', async (_name, accept, encoding) => {
    // An empty accept value leaves the header out altogether. The path loses its leading slash
    // because server.url already ends with one.
    const reply = await raw(`${server.url}${bundlePath.slice(1)}`, accept ? { 'accept-encoding': accept } : {});
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed reply too: without it a shared cache could hand one client's
    // encoding to another.
    expect(reply.headers.vary).toBe('accept-encoding');
    expect(decoded(reply)).toBe(bundle);
    if (encoding) expect(reply.body.length).toBeLessThan(bundle.length / 10);
  });

  it.each<[string, string, string]>([
    ['the hashed bundle kept for good', bundlePath, 'public, max-age=31536000, immutable'],
    ['the index page checked each time', '/', 'no-cache'],
    ['an address of the app answered with the index page', '/share/abc', 'no-cache'],
  ])('caching: %s', async (_name, path, cacheControl) => {
    const reply = await raw(`${server.url}${path.slice(1)}`, { 'accept-encoding': 'gzip' });
    expect(reply.headers['cache-control']).toBe(cacheControl);
    // /share/abc matches no file in the folder, so the body must be the index page, not merely a
    // reply with its caching header.
    expect(decoded(reply)).toBe(path === bundlePath ? bundle : index);
  });

  it('sends WebAssembly under its own type, compressed, so the browser compiles it as it arrives', async () => {
    const reply = await raw(`${server.url}player.wasm`, { 'accept-encoding': 'br' });
    // Browsers refuse to compile WebAssembly while streaming under any other type.
    expect(reply.headers['content-type']).toBe('application/wasm');
    expect(reply.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(reply.body).equals(wasm)).toBe(true);
  });

  it('sends pictures as they are, and the settings uncached', async () => {
    const picture = await raw(`${server.url}logo.png`, { 'accept-encoding': 'br' });
    expect(picture.headers['content-encoding']).toBeUndefined();
    // The picture's 2048 equal bytes would shrink under compression, so the full length shows they
    // were left alone.
    expect(picture.body.length).toBe(2048);
    const settings = await raw(`${server.url}dev-settings.json`);
    expect(JSON.parse(settings.body.toString())).toEqual({ speedtestHost: '127.0.0.1:1' });
    expect(settings.headers['cache-control']).toBe('no-store');
  });

  it.each<[string, string, number]>([
    ['a path that climbs out of the folder', '/..%2F..%2Fetc%2Fpasswd', 403],
    ['a malformed escape', '/%E0%A4%A', 400],
  ])('refuses %s', async (_name, path, status) => {
    // The slashes are escaped because the URL parser would resolve plain ".." segments before
    // sending. In the second path the last escape has one hex digit instead of two, so it cannot
    // be decoded.
    expect((await raw(`${server.url}${path.slice(1)}`)).status).toBe(status);
  });

  it.each<[string, boolean]>([
    ['index-8a89abd80f7053ae5c77b3bb3855989a.js', true],
    ['assets/close.bd5dd66ec5be9bb042960c49801d9ca4.png', true],
    ['index.html', false],
    ['metadata.json', false],
    ['cafe-latte.js', false],
  ])('%s has a content hash: %s', (name, hashed) => {
    // Both hashes have 32 hex digits, one after a hyphen and one after a dot. "cafe" consists of
    // hex digits as well, yet must not count.
    expect(isHashedFile(name)).toBe(hashed);
  });

  it.each<[string, string | undefined]>([
    ['br;q=0.5, gzip;q=0.8', 'br'],
    ['*', 'br'],
    ['identity', undefined],
    ['GZIP', 'gzip'],
  ])('answers Accept-Encoding %p with %p', (accept, encoding) => {
    // The client's weights do not rank the encodings: brotli wins at 0.5 against gzip at 0.8. A
    // weight of zero does refuse one, as the gzip case of the bundle test shows.
    expect(chooseEncoding(accept)).toBe(encoding);
  });
});
