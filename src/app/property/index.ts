import { lazyPage } from '#/app/widgets/lazy-page';

import type { PropertyPageProps } from './property-page';

export type { PropertyPageProps } from './property-page';
// The welcome screen shows no property: the page and its live map load with the first property shown.
export const PropertyPage = lazyPage<PropertyPageProps>(() => import('./property-page').then((page) => page.PropertyPage));
