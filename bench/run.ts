// Runs every benchmark file in this folder in turn: `npm run bench`.
// A benchmark file exports `run(): Promise<void>` and prints its own figures.
// Benches see the code as plain Node does (tsconfig.node.json): "./x" is x.node.ts where there is one.
import '../scripts/node-variants';

import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

async function main(): Promise<void> {
  const only = process.argv[2];
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts'))
    .filter((name) => !only || name.includes(only))
    .sort();
  for (const name of files) {
    console.log(`\n== ${name}`);
    const bench = (await import(pathToFileURL(join(__dirname, name)).href)) as { run: () => Promise<void> };
    await bench.run();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
