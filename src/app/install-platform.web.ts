import { authService } from '#/platform/auth';
import { LazyAuthService } from '#/platform/auth/lazy-auth';
import { googleSignIn } from '#/platform/google-sign-in';
import { browserChooserWindow, EmulatorGoogleSignIn } from '#/platform/google-sign-in/emulator-google-sign-in';
import { BrowserDynamicLinks } from '#/platform/dynamic-links/browser-dynamic-links';
import { dynamicLinks } from '#/platform/dynamic-links';
import { overrideSettings, settings } from '#/platform/settings';
import { installBrowserSpeedtester } from '#/speedtester/native/browser-speedtester';
import { installNativeWifiJoin } from '#/wifi-join';

import { targetOfPath } from './linking';
import { routeTable } from './route-table';

import { backgroundScheduler, MemoryBackgroundScheduler } from '#/platform/background-scheduler';
import { MemoryGeofencingNative } from '#/platform/geofencing-native';

/** Where the start script tells the web build about the local servers it started beside it. */
export const devSettingsPath = '/dev-settings.json';

interface DevSettings {
  readonly speedtestHost?: string;
  /** The authentication emulator, on the page's own origin when the start script passes it on. */
  readonly authEmulatorUrl?: string;
}

async function readDevSettings(): Promise<DevSettings> {
  try {
    const response = await fetch(devSettingsPath);
    if (!response.ok) return {};
    const body = (await response.json()) as unknown;
    return typeof body === 'object' && body !== null ? (body as DevSettings) : {};
  } catch {
    return {};
  }
}

/**
 * Signs in against the authentication emulator with the Firebase JS SDK,
 * loaded on first use; Google goes through the emulator's account chooser.
 */
function installEmulatorSignIn(emulatorUrl: string): void {
  const { firebaseProjectId, testPhoneNumbers } = settings();
  authService.use(
    new LazyAuthService(async () => {
      const { FirebaseWebAuthService } = await import('#/platform/auth/firebase-web-auth');
      return new FirebaseWebAuthService({ emulatorUrl, projectId: firebaseProjectId, testPhoneNumbers });
    }),
  );
  googleSignIn.use(
    new EmulatorGoogleSignIn({ emulatorUrl, returnUrl: `${window.location.origin}${devSettingsPath}`, open: browserChooserWindow }),
  );
}

/**
 * The web build runs on the platform stand-ins (sign-in on the emulator when
 * the start script runs one): the development server is
 * reached through the page's origin, the speed test runs in the browser against the
 * speed-test server that `npm start` serves beside the app, links are the
 * page's addresses, and background work and geofences go to in-memory
 * stand-ins. A browser joins no Wi-Fi network: the Wi-Fi join component is
 * absent, and its callers take their path for a phone without it.
 */
export async function installPlatform(): Promise<void> {
  const dev = await readDevSettings();
  if (typeof dev.speedtestHost === 'string' && dev.speedtestHost !== '') {
    overrideSettings({ speedtestHost: dev.speedtestHost });
  }
  if (typeof dev.authEmulatorUrl === 'string' && dev.authEmulatorUrl !== '') {
    overrideSettings({ authEmulatorUrl: dev.authEmulatorUrl });
  }
  if (settings().authEmulatorUrl !== '') installEmulatorSignIn(settings().authEmulatorUrl);
  installBrowserSpeedtester();
  // The address the tab was opened with is the launch link when it names no page ("/owners", "/share/…").
  dynamicLinks.use(
    new BrowserDynamicLinks({
      pageOrigin: window.location.origin,
      webAddress: `https://${settings().webHost}`,
      launchPath: targetOfPath(window.location.pathname, routeTable.map((route) => route.name)).launchPath,
    }),
  );
  installNativeWifiJoin();
  // A browser has no background work or geofences; their stand-ins keep the app's side of them running.
  backgroundScheduler.use(new MemoryBackgroundScheduler());
  new MemoryGeofencingNative(settings().geofencingChannel, settings().geofencingBackgroundChannel).install();
}
