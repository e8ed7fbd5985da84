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
 * The web build runs on the platform stand-ins: the development server is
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
