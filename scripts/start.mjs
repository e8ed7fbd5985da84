// `npm start`: builds the app for the browser and serves it, with the services
// it talks to beside it: the authentication emulator (which the page reaches on
// its own origin), the development server (its own process, its data in
// .dev-data/, trusting the emulator's ID tokens) and a speed-test server. Every
// browser and phone that opens the app shares them. `npm start -- --lan` (or QELVAN_LAN=1) lets other devices on
// the network reach them; by default they listen on loopback only.
import { readFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';

import authEmulator from './auth-emulator.cjs';
import devServerProcess from './dev-server-process.cjs';
import speedtest from './speedtest-server.cjs';
import { exportWeb, serveStatic } from './web-build.mjs';

const root = new URL('..', import.meta.url).pathname;
const outputDir = join(root, 'dist');
const port = Number(process.env.PORT ?? 8081);
const lan = process.argv.includes('--lan') || process.env.QELVAN_LAN === '1';
const host = lan ? '0.0.0.0' : '127.0.0.1';
if (!Number.isInteger(port) || port < 1 || port > 65534) {
  console.error(`PORT must be a port number from 1 to 65534 (the speed-test server takes the next one), not "${process.env.PORT}"`);
  process.exit(2);
}
const emulatorPort = Number(process.env.QELVAN_AUTH_EMULATOR_PORT ?? 9099);
if (!Number.isInteger(emulatorPort) || emulatorPort < 1 || emulatorPort > 65535) {
  console.error(`QELVAN_AUTH_EMULATOR_PORT must be a port number, not "${process.env.QELVAN_AUTH_EMULATOR_PORT}"`);
  process.exit(2);
}
const { firebaseProjectId } = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo.extra;

/** The machine's IPv4 addresses on its networks: where a phone on the same network finds it. */
function lanAddresses() {
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry.address);
}

// The services in start order; each start resolves with the lines to print and its stop.
// A later service gets what the earlier ones resolved with, by name.
const services = [
  {
    name: 'authEmulator',
    async start() {
      const emulator = await authEmulator.startAuthEmulator({
        projectId: firebaseProjectId,
        port: emulatorPort,
        // The emulator sends no SMS: the tester reads each code here.
        onCode: ({ phoneNumber, code }) => console.log(`SMS code for ${phoneNumber}: ${code}`),
      });
      const line = `The authentication emulator (project ${emulator.projectId}) is at ${emulator.url}; the SMS codes it hands out show here`;
      return { ...emulator, lines: [line], stop: () => emulator.stop() };
    },
  },
  {
    name: 'devServer',
    async start({ authEmulator: emulator }) {
      const env = { QELVAN_LAN: lan ? '1' : '0', QELVAN_AUTH_EMULATOR_URL: emulator.url };
      const server = await devServerProcess.startDevServerProcess({ env });
      return { ...server, lines: [], stop: () => server.stop() };
    },
  },
  {
    name: 'speedtest',
    async start() {
      // A venue's Wi-Fi of about 40 Mbit/s, so that a measurement takes a few seconds.
      const server = await speedtest.startSpeedtestServer({ host, port: port + 1, rate: 5 * 1024 * 1024 });
      return { ...server, lines: [`The speed-test server is on port ${server.port}`], stop: () => server.close() };
    },
  },
  {
    name: 'web',
    async start({ authEmulator: emulator, devServer, speedtest: speedtestServer }) {
      // The page measures against the speed-test server on the host it was opened from, a phone's too,
      // and reaches the emulator through its own origin.
      const devSettings = (request) => {
        const pageHost = request.headers.host ?? `127.0.0.1:${port}`;
        return { speedtestHost: `${pageHost.replace(/:\d+$/, '')}:${speedtestServer.port}`, authEmulatorUrl: `http://${pageHost}` };
      };
      const options = { host, grpcWebPort: devServer.grpcWebPort, handle: authEmulator.emulatorProxy(emulator.url) };
      const server = await serveStatic(outputDir, port, { '/dev-settings.json': devSettings }, options);
      const urls = [server.url, ...(lan ? lanAddresses().map((address) => `http://${address}:${server.port}/`) : [])];
      return { ...server, lines: [`Qelvan is running at ${urls.join(' and ')}`], stop: () => server.close() };
    },
  },
];

const running = [];
async function stopAll() {
  for (const service of running.splice(0).reverse()) await service.stop().catch(() => undefined);
}
process.on('SIGINT', () => void stopAll().then(() => process.exit(0)));
process.on('SIGTERM', () => void stopAll().then(() => process.exit(0)));

try {
  await exportWeb(outputDir);
  const started = {};
  for (const service of services) {
    started[service.name] = await service.start(started);
    running.push(started[service.name]);
  }
  console.log(`\n${running.flatMap((service) => service.lines).join('\n')}`);
  console.log(lan ? 'Other devices on this network can open the app at the addresses above.' : 'Only this machine can reach them; `npm start -- --lan` opens them to the network.');
  console.log('Open the app in a browser; press Ctrl+C to stop.');
} catch (error) {
  await stopAll();
  const inUse = error?.code === 'EADDRINUSE';
  console.error(inUse ? `Port ${error.port} is taken; start with another PORT (or QELVAN_AUTH_EMULATOR_PORT), for example PORT=9000 npm start` : error);
  process.exit(1);
}
