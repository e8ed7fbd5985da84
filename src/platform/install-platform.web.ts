import { overrideSettings } from '#/app/settings';
import { installBrowserSpeedtester } from '#/speedtester/native/browser-speedtester';
import { installNativeWifiJoin } from '#/wifi-join';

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
 * reached in-process, and the speed test runs in the browser against the
 * speed-test server that `npm start` serves beside the app.
 */
export async function installPlatform(): Promise<void> {
  const dev = await readDevSettings();
  if (typeof dev.speedtestHost === 'string' && dev.speedtestHost !== '') {
    overrideSettings({ speedtestHost: dev.speedtestHost });
  }
  installBrowserSpeedtester();
  installNativeWifiJoin();
}
