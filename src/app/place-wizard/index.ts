export { PlaceWizardPage, placeWizardScreen } from './place-wizard-page';
