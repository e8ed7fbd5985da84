/*
 * Exports the route helpers directly, while the page's own module is imported only once lazyPage
 * calls its loader.
 */
import { lazyPage } from '#/app/widgets/lazy-page';

export {
  existingPlaceWarning,
  pushSelectPoint,
  selectPointRoute,
  selectPointScreen,
  type SelectPointParams,
  type SelectPointRequest,
} from './select-point-route';
export const SelectPointPage = lazyPage(() => import('./select-point-page').then((page) => page.SelectPointPage));
