// The static server of the web build: the exported folder on loopback, text
// compressed, hashed files cached for good. CommonJS so that Jest, tsx and the
// plain-Node start script can all load it as it is.
'use strict';

const { existsSync, readFileSync, statSync } = require('node:fs');
const { createServer, request: httpRequest } = require('node:http');
const { connect } = require('node:net');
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
  // The browser compiles WebAssembly while it downloads only when it comes under its own type.
  '.wasm': 'application/wasm',
};

// Text, fonts and WebAssembly shrink several times over; pictures are compressed already.
const compressible = new Set(['.html', '.js', '.json', '.css', '.svg', '.ttf', '.map', '.wasm']);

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

/** Whether a request is a gRPC-Web call of the page, which goes to the development server. */
function isGrpcWeb(request) {
  return request.method === 'POST' && /^application\/grpc-web/.test(request.headers['content-type'] ?? '');
}

/** Forwards one HTTP request to the backend on loopback and its answer back; a backend that is down answers 503. */
function forward(request, response, backendPort) {
  const upstream = httpRequest({ host: '127.0.0.1', port: backendPort, method: request.method, path: request.url, headers: request.headers }, (answer) => {
    response.writeHead(answer.statusCode ?? 502, answer.headers);
    answer.pipe(response);
  });
  upstream.on('error', () => {
    if (!response.headersSent) response.writeHead(503, { 'content-type': 'text/plain' }).end('the development server is not running');
    else response.destroy();
  });
  request.on('aborted', () => upstream.destroy());
  response.on('close', () => upstream.destroy());
  request.pipe(upstream);
}

/** Joins a WebSocket upgrade to the backend on loopback, byte for byte. */
function forwardUpgrade(request, socket, head, backendPort) {
  const upstream = connect(backendPort, '127.0.0.1', () => {
    let lines = `${request.method} ${request.url} HTTP/${request.httpVersion}\r\n`;
    for (let i = 0; i < request.rawHeaders.length; i += 2) lines += `${request.rawHeaders[i]}: ${request.rawHeaders[i + 1]}\r\n`;
    upstream.write(`${lines}\r\n`);
    if (head.length > 0) upstream.write(head);
    upstream.pipe(socket);
    socket.pipe(upstream);
  });
  const cut = () => {
    upstream.destroy();
    socket.destroy();
  };
  upstream.on('error', () => {
    if (socket.writable && upstream.bytesRead === 0) socket.end('HTTP/1.1 503 Service Unavailable\r\nconnection: close\r\n\r\n');
    cut();
  });
  upstream.on('close', cut);
  socket.on('error', cut);
  socket.on('close', cut);
}

/**
 * Serves `dir` on 127.0.0.1 (`port` 0 picks a free one; `options.host` another
 * interface), and each entry of `json` as a JSON document under its path (an
 * entry that is a function answers with its result for the request). Paths never
 * leave the folder; unknown paths get the app's index page so that deep links
 * open the app. Text is compressed for browsers that take it; files with a
 * content hash may be kept by the browser for good, the index page is checked
 * every time. With `options.grpcWebPort`, the page's gRPC-Web calls and
 * WebSocket streams go on to the development server on that loopback port, so
 * that the page reaches it on its own origin. `options.handle(request, response)`,
 * when given, sees every request first and answers true for those it took.
 * Resolves with `{ port, url, close() }`.
 */
function serveStatic(dir, port = 0, json = {}, options = {}) {
  const { host = '127.0.0.1', grpcWebPort, handle } = options;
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
    if (grpcWebPort !== undefined && isGrpcWeb(request)) {
      forward(request, response, grpcWebPort);
      return;
    }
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
      const value = json[path];
      response.end(JSON.stringify(typeof value === 'function' ? value(request) : value));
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
  const upgrades = new Set();
  server.on('upgrade', (request, socket, head) => {
    if (grpcWebPort === undefined) {
      socket.end('HTTP/1.1 404 Not Found\r\nconnection: close\r\n\r\n');
      return;
    }
    upgrades.add(socket);
    socket.on('close', () => upgrades.delete(socket));
    forwardUpgrade(request, socket, head, grpcWebPort);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const actual = server.address().port;
      resolvePromise({
        port: actual,
        url: `http://127.0.0.1:${actual}/`,
        close: () =>
          new Promise((done) => {
            for (const socket of upgrades) socket.destroy();
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

module.exports = { serveStatic, isHashedFile, chooseEncoding };
