// `npm start`: builds the app for the browser and serves it on this machine,
// with a speed-test server beside it on the next port. The web build runs on
// the platform stand-ins and reaches the development server in-process, so it
// needs no phone and no network.
import { join } from 'node:path';

import speedtest from './speedtest-server.cjs';
import { exportWeb, serveStatic } from './web-build.mjs';

const outputDir = join(new URL('..', import.meta.url).pathname, 'dist');
const port = Number(process.env.PORT ?? 8081);
if (!Number.isInteger(port) || port < 1 || port > 65534) {
  console.error(`PORT must be a port number from 1 to 65534 (the speed-test server takes the next one), not "${process.env.PORT}"`);
  process.exit(2);
}

try {
  await exportWeb(outputDir);
  // A venue's Wi-Fi of about 40 Mbit/s, so that a measurement takes a few seconds.
  const speedtestServer = await speedtest.startSpeedtestServer({ port: port + 1, rate: 5 * 1024 * 1024 });
  const web = await serveStatic(outputDir, port, { '/dev-settings.json': { speedtestHost: speedtestServer.host } });
  console.log(
    `\nQelvan is running at ${web.url}\n` +
      `The speed-test server is at ${speedtestServer.url}/\n` +
      'Open the app in a browser; press Ctrl+C to stop.',
  );
} catch (error) {
  const inUse = error?.code === 'EADDRINUSE';
  console.error(inUse ? `Port ${error.port} is taken; start with another PORT, for example PORT=9000 npm start` : error);
  process.exit(1);
}
