import { lazyPage } from '#/app/widgets/lazy-page';

export { InstallationModel } from './installation-model';
export const InstallationWizardPage = lazyPage(() =>
  import('./installation-wizard-page').then((page) => page.InstallationWizardPage),
);
