// The static server of the web build: the exported folder on loopback, text
// compressed, hashed files cached for good. CommonJS so that Jest, tsx and the
// plain-Node start script can all load it as it is.
'use strict';

const { existsSync, readFileSync, statSync } = require('node:fs');
const { createServer } = require('node:http');
const { extname, join, normalize, resolve, sep } = require('node:path');
const { brotliCompressSync, constants: zlib, gzipSync } = require('node:zlib');

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

// Text and fonts shrink several times over; pictures are compressed already.
const compressible = new Set(['.html', '.js', '.json', '.css', '.svg', '.ttf', '.map']);

/** Whether `name` carries a content hash (the bundle's "index-<hash>.js", an asset's "name.<hash>.png"): it never changes. */
function isHashedFile(name) {
  return /[-.][0-9a-f]{16,}\.[a-z0-9]+$/i.test(name);
}

/** The encoding to answer an Accept-Encoding header with: brotli, else gzip, else none. */
function chooseEncoding(acceptEncoding = '') {
  const offered = new Map();
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [name, ...parameters] = part.trim().split(';');
    if (!name) continue;
    const q = parameters.map((p) => p.trim()).find((p) => p.startsWith('q='));
    offered.set(name, q === undefined ? 1 : Number(q.slice(2)) || 0);
  }
  const allowed = (name) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (allowed('br')) return 'br';
  if (allowed('gzip')) return 'gzip';
  return undefined;
}

/**
 * Serves `dir` on 127.0.0.1 (`port` 0 picks a free one), and each entry of
 * `json` as a JSON document under its path. Paths never leave the folder;
 * unknown paths get the app's index page so that deep links open the app.
 * Text is compressed for browsers that take it; files with a content hash may
 * be kept by the browser for good, the index page is checked every time.
 * `handle(request, response)`, when given, sees every request first and
 * answers true for those it took. Resolves with `{ port, url, close() }`.
 */
function serveStatic(dir, port = 0, json = {}, { handle } = {}) {
  const base = resolve(dir);
  // The folder is a finished build: each file is read and compressed once.
  const files = new Map();
  const load = (file) => {
    let entry = files.get(file);
    if (!entry) {
      const body = readFileSync(file);
      const text = compressible.has(extname(file));
      entry = {
        identity: body,
        br: text ? brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } }) : undefined,
        gzip: text ? gzipSync(body, { level: 9 }) : undefined,
      };
      files.set(file, entry);
    }
    return entry;
  };
  const server = createServer((request, response) => {
    if (handle?.(request, response)) return;
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    let path;
    try {
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    if (Object.hasOwn(json, path)) {
      response.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
      response.end(JSON.stringify(json[path]));
      return;
    }
    let file = normalize(join(base, path));
    if (file !== base && !file.startsWith(base + sep)) {
      response.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    const entry = load(file);
    const encoding = entry.br ? chooseEncoding(request.headers['accept-encoding']) : undefined;
    const body = encoding ? entry[encoding] : entry.identity;
    const headers = {
      'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
      'content-length': String(body.length),
      'cache-control': isHashedFile(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    if (entry.br) headers.vary = 'accept-encoding';
    if (encoding) headers['content-encoding'] = encoding;
    response.writeHead(200, headers);
    response.end(request.method === 'HEAD' ? undefined : body);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const actual = server.address().port;
      resolvePromise({
        port: actual,
        url: `http://127.0.0.1:${actual}/`,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

module.exports = { serveStatic, isHashedFile, chooseEncoding };
