import { preloadAppFonts } from '#/app/fonts';
import { main } from '#/app/main';
import { installPlatform } from '#/app/install-platform';

async function start(): Promise<void> {
  preloadAppFonts();
  await installPlatform();
  await main();
}

start().catch((error: unknown) => {
  console.error('The app could not start', error);
});
