/*
 * Defers the wizard page's module behind a dynamic import.
 */
import { lazyPage } from '#/app/widgets/lazy-page';

export const InstallationWizardPage = lazyPage(() =>
  import('./installation-wizard-page').then((page) => page.InstallationWizardPage),
);
