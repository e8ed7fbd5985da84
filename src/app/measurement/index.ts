/*
 * Defers importing the measurement page's module until lazyPage calls the function given here.
 */
import { lazyPage } from '#/app/widgets/lazy-page';

export const MeasurementPage = lazyPage(() => import('./measurement-page').then((page) => page.MeasurementPage));
