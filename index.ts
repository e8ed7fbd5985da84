// First of all: the fonts load while the rest of the bundle starts up.
import '#/app/font-preload';
import { main } from '#/app/main';
import { installPlatform } from '#/app/install-platform';

async function start(): Promise<void> {
  await installPlatform();
  await main();
}

start().catch((error: unknown) => {
  console.error('The app could not start', error);
});
