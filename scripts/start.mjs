// `npm start`: builds the app for the browser and serves it on this machine,
// with a speed-test server beside it. The web build runs on the platform
// stand-ins and reaches the development server in-process, so it needs no
// phone and no network.
import { join } from 'node:path';

import speedtest from './speedtest-server.cjs';
import { exportWeb, serveStatic } from './web-build.mjs';

const outputDir = join(new URL('..', import.meta.url).pathname, 'dist');
const port = Number(process.env.PORT ?? 8081);

await exportWeb(outputDir);
// A venue's Wi-Fi of about 40 Mbit/s, so that a measurement takes a few seconds.
const speedtestServer = await speedtest.startSpeedtestServer({ rate: 5 * 1024 * 1024 });
const web = await serveStatic(outputDir, port, { '/dev-settings.json': { speedtestHost: speedtestServer.host } });
console.log(`\nQelvan is running at ${web.url}\nOpen it in a browser; press Ctrl+C to stop.`);
