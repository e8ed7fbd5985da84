import { main } from '#/app/main';
import { installPlatform } from '#/platform/install-platform';

installPlatform();
main().catch((error: unknown) => {
  console.error('The app could not start', error);
});
