export { InstallationModel } from './installation-model';
export { InstallationWizardPage } from './installation-wizard-page';
