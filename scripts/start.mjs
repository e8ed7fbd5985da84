// `npm start`: builds the app for the browser and serves it on this machine.
// The web build runs on the platform stand-ins and reaches the development
// server in-process, so it needs no phone and no network.
import { join } from 'node:path';

import { exportWeb, serveStatic } from './web-build.mjs';

const outputDir = join(new URL('..', import.meta.url).pathname, 'dist');
const port = Number(process.env.PORT ?? 8081);

await exportWeb(outputDir);
const web = await serveStatic(outputDir, port);
console.log(`\nQelvan is running at ${web.url}\nOpen it in a browser; press Ctrl+C to stop.`);
