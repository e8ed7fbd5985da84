// Starts the development server (scripts/dev-server.ts) as a child process and
// waits until it listens. `npm start`, the browser test and the transport's
// tests share it; CommonJS so that Jest, tsx and plain Node load it as it is.
'use strict';

const { fork } = require('node:child_process');
const { join } = require('node:path');

const entry = join(__dirname, 'dev-server.ts');
const root = join(__dirname, '..');

/**
 * Forks the development server with `env` added to this process's environment
 * (QELVAN_DEV_SERVER_PORT, QELVAN_GRPC_WEB_PORT, QELVAN_DATA_DIR, QELVAN_LAN) and
 * resolves once it listens, with its ports and `stop()`. Rejects when it exits first.
 * `output` "inherit" shows its lines; "pipe" keeps them for `output()`.
 */
function startDevServerProcess({ env = {}, output = 'inherit' } = {}) {
  const child = fork(entry, [], {
    cwd: root,
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, ...env },
    stdio: output === 'inherit' ? ['ignore', 'inherit', 'inherit', 'ipc'] : ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  let printed = '';
  child.stdout?.on('data', (chunk) => (printed += chunk));
  child.stderr?.on('data', (chunk) => (printed += chunk));
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
  return new Promise((resolve, reject) => {
    const onExit = ({ code, signal }) => reject(new Error(`the development server stopped before it listened (${signal ?? `exit code ${code}`})\n${printed}`));
    void exited.then(onExit);
    child.on('message', (message) => {
      if (!message || typeof message !== 'object' || !message.ready) return;
      child.removeAllListeners('message');
      resolve({
        ...message.ready,
        pid: child.pid,
        child,
        exited,
        output: () => printed,
        async stop() {
          if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
          await exited;
        },
      });
    });
  });
}

module.exports = { startDevServerProcess };
