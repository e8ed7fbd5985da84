// The speed-test server for development and tests: "/5mb" to download and
// "/upload" to upload, on loopback, with a settable rate and faults. CommonJS
// so that Jest, tsx and the plain-Node start script can all load it as it is.
'use strict';

const { randomFillSync } = require('node:crypto');
const { createServer } = require('node:http');

const DOWNLOAD_SIZE = 5 * 1024 * 1024;
const downloadBody = randomFillSync(Buffer.alloc(DOWNLOAD_SIZE));

const corsHeaders = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, HEAD, POST, OPTIONS',
  'access-control-allow-headers': 'content-type, user-agent',
  'access-control-max-age': '600',
  'cache-control': 'no-store',
};

const routeKeys = ['rate', 'errorStatus', 'dropAfterBytes', 'stallAfterBytes'];

function checkRoute(name, behaviour) {
  if (behaviour === undefined) return {};
  if (behaviour === null || typeof behaviour !== 'object') throw new TypeError(`${name} must be an object`);
  for (const key of Object.keys(behaviour)) {
    if (!routeKeys.includes(key)) throw new TypeError(`Unknown speed-test server option ${name}.${key}`);
    const value = behaviour[key];
    if (value === undefined) continue;
    if (!Number.isFinite(value) || value < 0) throw new TypeError(`${name}.${key} must be a non-negative number`);
    if (key === 'errorStatus' && (!Number.isInteger(value) || value < 100 || value > 599)) {
      throw new TypeError(`${name}.errorStatus must be an HTTP status`);
    }
  }
  return { ...behaviour };
}

/**
 * Starts the server on `options.host` (default 127.0.0.1) and `options.port`
 * (default 0: a free port). Rejects when the port cannot be opened; throws a
 * TypeError for an unknown or malformed option.
 */
function startSpeedtestServer(options = {}) {
  const { host = '127.0.0.1', port = 0 } = options;
  let behaviour = { rate: undefined, download: {}, upload: {} };
  const requests = [];
  const sockets = new Set();
  const timers = new Set();

  const configure = (changes = {}) => {
    for (const key of Object.keys(changes)) {
      if (!['rate', 'download', 'upload'].includes(key)) throw new TypeError(`Unknown speed-test server option ${key}`);
    }
    const { rate } = checkRoute('options', changes.rate === undefined ? undefined : { rate: changes.rate });
    behaviour = {
      rate: 'rate' in changes ? rate : behaviour.rate,
      download: 'download' in changes ? checkRoute('download', changes.download) : behaviour.download,
      upload: 'upload' in changes ? checkRoute('upload', changes.upload) : behaviour.upload,
    };
  };
  configure({ rate: options.rate, download: options.download, upload: options.upload });

  // Timers fire a millisecond late or more, which at high rates is a large part
  // of a transfer; the last stretch before a due time is waited out in
  // immediates instead.
  let closed = false;
  // One link per route: concurrent requests of a route share its rate, as they
  // would share a real connection's. A request's next chunk follows its last
  // one, so timer lateness is caught up; idle time earns no credit for a burst.
  const links = { download: 0, upload: 0 };
  const reserve = (route, bytes, rate, previousDue) => {
    const base = Math.max(links[route], previousDue || performance.now());
    links[route] = base + (bytes / rate) * 1000;
    return links[route];
  };

  const later = (ms, work) => {
    const due = performance.now() + ms;
    const spin = () => {
      if (closed) return;
      if (performance.now() >= due) work();
      else setImmediate(spin);
    };
    if (ms < 2) return spin();
    const timer = setTimeout(() => {
      timers.delete(timer);
      spin();
    }, ms - 1.5);
    timers.add(timer);
  };

  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    const record = {
      method: req.method,
      path,
      userAgent: req.headers['user-agent'],
      status: 0,
      bytesReceived: 0,
      bytesSent: 0,
    };
    requests.push(record);
    const reply = (status, headers = {}, body) => {
      record.status = status;
      res.writeHead(status, { ...corsHeaders, ...headers });
      res.end(body);
    };

    if (req.method === 'OPTIONS') return reply(204);
    const route = path === '/5mb' ? 'download' : path === '/upload' ? 'upload' : undefined;
    if (!route) return reply(404, { 'content-type': 'text/plain' }, 'not found\n');
    const allowed = route === 'download' ? ['GET', 'HEAD'] : ['POST'];
    if (!allowed.includes(req.method)) return reply(405, { allow: allowed.join(', ') });
    const rules = { rate: behaviour.rate, ...behaviour[route] };
    if (rules.errorStatus !== undefined) {
      req.resume();
      return reply(rules.errorStatus, { 'content-type': 'text/plain' }, 'speed-test error\n');
    }
    if (route === 'download') sendDownload(req, res, record, rules);
    else receiveUpload(req, res, record, rules);
  });

  // Paces the body at the route's rate: a chunk leaves once its share of time
  // has passed, so the last byte leaves at size / rate and not earlier.
  function sendDownload(req, res, record, rules) {
    record.status = 200;
    res.writeHead(200, {
      ...corsHeaders,
      'content-type': 'application/octet-stream',
      'content-length': String(DOWNLOAD_SIZE),
    });
    if (req.method === 'HEAD') return res.end();
    const limit = Math.min(DOWNLOAD_SIZE, rules.dropAfterBytes ?? Infinity, rules.stallAfterBytes ?? Infinity);
    const chunkSize = rules.rate ? Math.max(1024, Math.min(64 * 1024, Math.floor(rules.rate / 200))) : 256 * 1024;
    let sent = 0;
    let due = 0;
    let reserved = false;
    const pump = () => {
      while (sent < limit && !res.destroyed) {
        const size = Math.min(chunkSize, limit - sent);
        if (rules.rate) {
          if (!reserved) due = reserve('download', size, rules.rate, due);
          reserved = true;
          const wait = due - performance.now();
          if (wait > 0) return later(wait, pump);
          reserved = false;
        }
        const ok = res.write(downloadBody.subarray(sent, sent + size));
        sent += size;
        record.bytesSent = sent;
        if (!ok) return res.once('drain', pump);
      }
      if (res.destroyed) return;
      if (sent === DOWNLOAD_SIZE) res.end();
      // A dropped connection closes the socket once the bytes so far have left.
      else if (rules.dropAfterBytes !== undefined && sent >= rules.dropAfterBytes) res.socket?.destroySoon();
      // A stall keeps the connection open and silent until the client gives up or the server closes.
    };
    pump();
  }

  // Reads at the route's rate by pausing the body; answers once it is all read
  // and its time has passed.
  function receiveUpload(req, res, record, rules) {
    let received = 0;
    let due = 0;
    let stalled = false;
    req.on('data', (chunk) => {
      if (stalled) return;
      received += chunk.length;
      record.bytesReceived = received;
      if (rules.dropAfterBytes !== undefined && received >= rules.dropAfterBytes) return req.socket.destroy();
      if (rules.stallAfterBytes !== undefined && received >= rules.stallAfterBytes) {
        stalled = true;
        return req.pause();
      }
      if (rules.rate) {
        due = reserve('upload', chunk.length, rules.rate, due);
        const wait = due - performance.now();
        if (wait > 0) {
          req.pause();
          later(wait, () => req.resume());
        }
      }
    });
    const answer = () => {
      if (res.destroyed) return;
      record.status = 200;
      res.writeHead(200, { ...corsHeaders, 'content-type': 'application/json' });
      res.end(JSON.stringify({ received }));
    };
    req.on('end', () => {
      if (stalled) return;
      // The last chunk may end the body before its share of time has passed.
      const wait = due - performance.now();
      if (wait > 0) later(wait, answer);
      else answer();
    });
  }

  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const actual = server.address().port;
      const hostPort = `${host.includes(':') ? `[${host}]` : host}:${actual}`;
      resolve({
        port: actual,
        host: hostPort,
        url: `http://${hostPort}`,
        requests,
        configure,
        close: () =>
          new Promise((done) => {
            closed = true;
            for (const timer of timers) clearTimeout(timer);
            timers.clear();
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}

module.exports = { startSpeedtestServer, DOWNLOAD_SIZE };
