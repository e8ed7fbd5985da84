export { pushWifiWizard, WifiWizardPage, wifiWizardRoute, wifiWizardScreen, type WifiWizardParams } from './wifi-wizard-page';
