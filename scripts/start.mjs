// `npm start`: builds the app for the browser and serves it on this machine,
// with a speed-test server beside it on the next port and the authentication
// emulator, which the page reaches on its own origin. The web build reaches the
// development server in-process, so it needs no phone and no network.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import authEmulator from './auth-emulator.cjs';
import speedtest from './speedtest-server.cjs';
import { exportWeb, serveStatic } from './web-build.mjs';

const root = new URL('..', import.meta.url).pathname;
const outputDir = join(root, 'dist');
const port = Number(process.env.PORT ?? 8081);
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

let emulator;
try {
  emulator = await authEmulator.startAuthEmulator({
    projectId: firebaseProjectId,
    port: emulatorPort,
    // The emulator sends no SMS: the tester reads each code here.
    onCode: ({ phoneNumber, code }) => console.log(`SMS code for ${phoneNumber}: ${code}`),
  });
  const stopEmulator = () => void emulator.stop().then(() => process.exit(0));
  process.on('SIGINT', stopEmulator);
  process.on('SIGTERM', stopEmulator);
  await exportWeb(outputDir);
  // A venue's Wi-Fi of about 40 Mbit/s, so that a measurement takes a few seconds.
  const speedtestServer = await speedtest.startSpeedtestServer({ port: port + 1, rate: 5 * 1024 * 1024 });
  const web = await serveStatic(
    outputDir,
    port,
    { '/dev-settings.json': { speedtestHost: speedtestServer.host, authEmulatorUrl: `http://127.0.0.1:${port}` } },
    { handle: authEmulator.emulatorProxy(emulator.url) },
  );
  console.log(
    `\nQelvan is running at ${web.url}\n` +
      `The speed-test server is at ${speedtestServer.url}/\n` +
      `The authentication emulator (project ${emulator.projectId}) is at ${emulator.url}; the SMS codes it hands out show here\n` +
      'Open the app in a browser; press Ctrl+C to stop.',
  );
} catch (error) {
  await emulator?.stop();
  const inUse = error?.code === 'EADDRINUSE';
  console.error(inUse ? `Port ${error.port} is taken; start with another PORT (or QELVAN_AUTH_EMULATOR_PORT), for example PORT=9000 npm start` : error);
  process.exit(1);
}
