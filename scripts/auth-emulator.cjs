// The Firebase Authentication emulator as a child process, for `npm start` and
// the tests: a generated firebase.json in a folder of its own, chosen ports,
// ready when it answers, stopped with its folder. CommonJS so that Jest, tsx
// and the plain-Node start script can all load it as it is.
'use strict';

const { spawn } = require('node:child_process');
const { mkdtempSync, rmSync, writeFileSync } = require('node:fs');
const { request: httpRequest } = require('node:http');
const { createServer } = require('node:net');
const { tmpdir } = require('node:os');
const { join } = require('node:path');
const { createInterface } = require('node:readline');

const firebaseCli = require.resolve('firebase-tools/lib/bin/firebase.js');

// The emulator's own line for each SMS it would send.
const codeLine = /To verify the phone number (\+\d+), use the code (\d+)\./;

/** The paths the emulator serves: its REST interfaces and its own pages (the Google account chooser among them). */
const emulatorPathPrefixes = ['/emulator/', '/identitytoolkit.googleapis.com/', '/securetoken.googleapis.com/', '/www.googleapis.com/identitytoolkit/'];

function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolvePort(port));
    });
  });
}

function portTaken(port) {
  return new Promise((resolveTaken) => {
    const server = createServer();
    server.once('error', () => resolveTaken(true));
    server.listen(port, '127.0.0.1', () => server.close(() => resolveTaken(false)));
  });
}

function answersReady(url) {
  return new Promise((resolveReady) => {
    const req = httpRequest(url, { timeout: 1000 }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => {
        try {
          resolveReady(JSON.parse(body)?.authEmulator?.ready === true);
        } catch {
          resolveReady(false);
        }
      });
    });
    req.on('error', () => resolveReady(false));
    req.on('timeout', () => req.destroy());
    req.end();
  });
}

/**
 * Starts the emulator for `projectId` (a "demo-" project: it needs no
 * credentials and reaches no Google service). `port` 0 (the default) picks a
 * free one, as do the hub's and the logging service's ports unless given.
 * Resolves once it answers, with `{ url, host, port, projectId, stop() }`;
 * rejects when it exits first or is not ready within `readyTimeoutMs`.
 * `onCode({ phoneNumber, code })` hears every SMS code it hands out.
 */
async function startAuthEmulator(options = {}) {
  const projectId = options.projectId ?? 'demo-qelvan';
  if (!/^demo-[a-z0-9-]+$/.test(projectId)) {
    throw new Error(`The emulator's project id must be a "demo-" project (it then needs no credentials): "${projectId}"`);
  }
  const port = options.port || (await freePort());
  if (options.port && (await portTaken(port))) {
    throw Object.assign(new Error(`Port ${port} is taken`), { code: 'EADDRINUSE', port });
  }
  const hubPort = options.hubPort || (await freePort());
  const loggingPort = options.loggingPort || (await freePort());
  const dir = mkdtempSync(join(tmpdir(), 'qelvan-auth-emulator-'));
  writeFileSync(
    join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port },
        hub: { host: '127.0.0.1', port: hubPort },
        logging: { host: '127.0.0.1', port: loggingPort },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const child = spawn(process.execPath, [firebaseCli, 'emulators:start', '--only', 'auth', '--project', projectId, '--config', join(dir, 'firebase.json')], {
    cwd: dir,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      // The hub's locator file goes to the temporary folder: parallel runs of one project would share /tmp's.
      TMPDIR: dir,
      // No message of the day and no update check: both would reach for the network.
      CI: 'true',
      NO_UPDATE_NOTIFIER: '1',
      // Its editor-extension ping goes nowhere instead of to a fixed local port.
      VSCODE_WEBHOOK_PORT: '0',
    },
  });
  const output = [];
  const onLine = (line) => {
    output.push(line);
    if (output.length > 200) output.shift();
    const match = codeLine.exec(line);
    if (match && options.onCode) options.onCode({ phoneNumber: match[1], code: match[2] });
  };
  createInterface({ input: child.stdout }).on('line', onLine);
  createInterface({ input: child.stderr }).on('line', onLine);
  const exited = new Promise((resolveExit) => child.once('exit', (code, signal) => resolveExit({ code, signal })));
  let stopped;
  const stop = () => {
    if (!stopped) {
      stopped = (async () => {
        if (child.exitCode === null && child.signalCode === null) {
          child.kill('SIGTERM');
          const forced = setTimeout(() => child.kill('SIGKILL'), options.stopTimeoutMs ?? 10_000);
          await exited;
          clearTimeout(forced);
        }
        rmSync(dir, { recursive: true, force: true });
      })();
    }
    return stopped;
  };
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + (options.readyTimeoutMs ?? 60_000);
  let exitedEarly;
  void exited.then((result) => (exitedEarly = result));
  while (!(await answersReady(`${url}/`))) {
    if (exitedEarly || Date.now() > deadline) {
      await stop();
      const why = exitedEarly ? `exited (${exitedEarly.signal ?? exitedEarly.code})` : 'was not ready in time';
      throw new Error(`The authentication emulator ${why}:\n${output.slice(-20).join('\n')}`);
    }
    await new Promise((resolveWait) => setTimeout(resolveWait, 200));
  }
  return { url, host: `127.0.0.1:${port}`, port, projectId, stop };
}

/**
 * A request handler for the page's server that passes the emulator's paths on
 * to it, so that the page reaches the emulator and its account chooser on its
 * own origin. Answers false for any other path.
 */
function emulatorProxy(emulatorUrl) {
  const target = new URL(emulatorUrl);
  return (request, response) => {
    const path = request.url ?? '/';
    if (!emulatorPathPrefixes.some((prefix) => path.startsWith(prefix))) return false;
    const upstream = httpRequest(
      { host: target.hostname, port: target.port, method: request.method, path, headers: { ...request.headers, host: target.host } },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    upstream.on('error', () => {
      if (!response.headersSent) response.writeHead(502, { 'content-type': 'text/plain' });
      response.end('The authentication emulator is not reachable');
    });
    request.pipe(upstream);
    return true;
  };
}

module.exports = { startAuthEmulator, emulatorProxy, emulatorPathPrefixes };
