/*
 * Exports the route helpers directly, while the page itself loads through `lazyPage`.
 */
import { lazyPage } from '#/app/widgets/lazy-page';

export { editPlaceRoute, editPlaceScreen, type EditPlaceParams } from './edit-place-route';
export const EditPlacePage = lazyPage(() => import('./edit-place-page').then((page) => page.EditPlacePage));
