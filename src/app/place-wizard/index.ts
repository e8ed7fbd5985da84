/*
 * Exports the wizard's screen name directly but defers importing its page.
 */
import { lazyPage } from '#/app/widgets/lazy-page';

export { placeWizardScreen } from './place-wizard-route';
export const PlaceWizardPage = lazyPage(() => import('./place-wizard-page').then((page) => page.PlaceWizardPage));
