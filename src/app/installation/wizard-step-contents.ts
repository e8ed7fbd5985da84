import { InstallationStep } from './installation-model';

/** One piece of a wizard step's content, in display order. */
export type StepItem =
  | { readonly kind: 'text'; readonly text: string; readonly tone?: 'bold' | 'error' | 'warning' }
  | { readonly kind: 'link'; readonly text: string; readonly url: string }
  | { readonly kind: 'spinner' }
  /** A linear bar; a value of undefined draws the moving bar. */
  | { readonly kind: 'bar'; readonly value: number | undefined }
  | { readonly kind: 'extenderPicture' }
  | { readonly kind: 'buyButton' }
  | { readonly kind: 'setPasswordButton' };

export interface ContentFacts {
  readonly step: InstallationStep;
  readonly progress: number | undefined;
  readonly extSsid: string | undefined;
  /** False where the build cannot open the device's login page (a browser). */
  readonly canReachDevice?: boolean;
}

/**
 * Addresses put into link items as they are; the reset manual is linked from page 0 and from the
 * manual connection on page 1.
 */
export interface ContentLinks {
  readonly factoryResetManualUrl: string;
  readonly firmwareInfoUrl: string;
}

/** Shown for every device until the real address can be read. */
export const displayedMacAddress = 'F2:2E:78:F2:2E:78';

const S = InstallationStep;
/**
 * Without a tone the item has no `tone` key at all, rather than one set to undefined:
 * `text('Device found.')` gives just the kind and the text.
 */
const text = (value: string, tone?: 'bold' | 'error' | 'warning'): StepItem => (tone ? { kind: 'text', text: value, tone } : { kind: 'text', text: value });
/**
 * One object shared by all the lists that show a spinner, which works because it carries no data
 * of its own and its fields are read-only.
 */
const spinner: StepItem = { kind: 'spinner' };
const resetAdvice = 'If the device is not new, reset it to factory defaults.';

/** The content of wizard step `index` while the installation is in `facts.step`; empty where that step shows nothing. */
export function stepContents(index: number, facts: ContentFacts, links: ContentLinks): StepItem[] {
  const resetLink: StepItem = { kind: 'link', text: 'How to factory reset?', url: links.factoryResetManualUrl };
  const { step } = facts;
  switch (index) {
    case 0:
      return [
        text('The following devices can act as measurement devices for a high-quality no-hassle experience:'),
        text('• TP-Link RE200 AC750 V3'),
        { kind: 'extenderPicture' },
        { kind: 'buyButton' },
        text('Connect your device to a wall outlet now and wait for it to start.', 'bold'),
        text(resetAdvice),
        resetLink,
        text(
          'Note that the original manufacturer firmware will be replaced by a modified one provided by us. Please do not ask TP-Link or the device seller for support before restoring the original firmware.',
        ),
        { kind: 'link', text: 'More info', url: links.firmwareInfoUrl },
      ];
    case 1:
      if (step === S.wifiRequest) return [text('Connecting to device...'), spinner];
      if (step === S.manualWifiConnect) {
        return [
          text("Could not automatically connect to your device's administration Wifi."),
          text("Please manually connect to the 'TP-Link_Extender' network and select Continue then."),
          text(resetAdvice),
          resetLink,
        ];
      }
      if (step === S.deviceLogin) {
        if (facts.canReachDevice === false) {
          return [text('This browser cannot reach a measurement device.', 'warning'), text('Set up the device with the app on your phone.')];
        }
        return [text('Device found.'), text('Open browser to continue.')];
      }
      return [];
    case 2:
      return [text('Updating device firmware...'), { kind: 'bar', value: facts.progress }];
    case 3:
      switch (step) {
        case S.deviceWifiScan:
          return [text('Looking for Wifi networks...'), spinner];
        case S.deviceWifiConnect:
          return [text('Connecting device to Wifi...'), { kind: 'bar', value: facts.progress }];
        case S.registerDevice:
          return [text('Registering device...'), spinner];
        case S.deviceWifiNetworkNotFound:
          return [text('Network not found.', 'error')];
        case S.deviceWifiConnectFailed:
          return [text('Could not connect to Wi-fi.', 'error'), text('Maybe the password is wrong.', 'error'), { kind: 'setPasswordButton' }];
        default:
          return [];
      }
    case 4:
      switch (step) {
        case S.extWifiRequest:
          return [text('Connecting to device...'), spinner];
        case S.manualExtWifiConnect:
          return [
            text("Could not automatically connect to your device's newly configured extended network."),
            text(`Please manually connect to the '${facts.extSsid ?? ''}' network and select Continue then.`),
          ];
        case S.checkPortal:
          return [text('Checking connectivity...'), spinner];
        case S.error:
          return [
            text('Device has no Internet connectivity.', 'error'),
            text('Try again or check with your Wi-fi provider, if the device needs any special configuration in your network.'),
            text('Device MAC address:'),
            text(displayedMacAddress, 'bold'),
          ];
        case S.needsPortalWhitelist:
          return [
            text('Log-in portal detected.', 'warning'),
            text('Ask your Wi-fi provider to configure portal-less access for the following device MAC address:'),
            text(displayedMacAddress, 'bold'),
          ];
        default:
          return [];
      }
    default:
      return [];
  }
}
