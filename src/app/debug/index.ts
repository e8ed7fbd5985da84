/*
 * Hands `lazyPage` a loader, so the debug page's module imports on demand.
 */
import { lazyPage } from '#/app/widgets/lazy-page';

export const DebugPage = lazyPage(() => import('./debug-page').then((page) => page.DebugPage));
