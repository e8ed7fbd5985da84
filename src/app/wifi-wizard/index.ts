/*
 * Exposes the route helpers directly, while the page module is imported through lazyPage's loader.
 */
import { lazyPage } from '#/app/widgets/lazy-page';

export { pushWifiWizard, wifiWizardRoute, wifiWizardScreen, type WifiWizardParams } from './wifi-wizard-route';
export const WifiWizardPage = lazyPage(() => import('./wifi-wizard-page').then((page) => page.WifiWizardPage));
