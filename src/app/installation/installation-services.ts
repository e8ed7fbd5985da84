import { serviceKey } from '#/platform/service-locator';

import type { InstallationDependencies } from './installation-model';

/**
 * What the app registry hands each installation wizard; the wizard makes its
 * own model from it, so the model's code loads with the wizard page.
 */
export const InstallationServicesKey = serviceKey<InstallationDependencies>('InstallationServices');
