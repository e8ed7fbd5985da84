import { readBuildConfig } from '#/platform/build-config';

/**
 * Every build-time setting of the app. Values come from the Expo config's
 * `extra` block; a missing or malformed value falls back to a harmless
 * placeholder, and secrets (map token, extender passwords) default to empty.
 */
export interface Settings {
  /** Host of the gRPC server, reached over TLS on port 443; "host:port" names another port (a development server). */
  readonly serverHost: string;
  /** PEM text of an extra certificate authority for the server (staging and test servers). */
  readonly serverCaCertificate: string;
  readonly speedtestHost: string;
  readonly mapStyleUrl: string;
  readonly mapTilesetUrl: string;
  readonly mapAccessToken: string;
  readonly staticMapBaseUrl: string;
  /** A full vector style for the web build's map (app.json names a public street map); empty uses the built-in style, which needs no network. */
  readonly webMapStyleUrl: string;
  /** Sent with the requests to the web map style's own host; empty sends none. */
  readonly webMapAccessToken: string;
  readonly webHost: string;
  readonly dynamicLinkDomain: string;
  readonly supportEmail: string;
  readonly androidPackageName: string;
  readonly iosBundleId: string;
  readonly appStoreId: string;
  readonly extenderAdminHost: string;
  readonly extenderAdminPassword: string;
  readonly extenderProxyUser: string;
  readonly extenderProxyPassword: string;
  /** Version text that the firmware image shipped among the assets reports once installed. */
  readonly shippedFirmwareVersion: string;
  readonly connectivityCheckUrl: string;
  readonly extenderShopUrl: string;
  readonly factoryResetManualUrl: string;
  readonly firmwareInfoUrl: string;
  readonly privacyPolicyUrl: string;
  readonly staffHelpUrl: string;
  readonly scanHelpAndroidUrl: string;
  readonly scanHelpIosUrl: string;
  /** Channel of the calls to the native geofencing service; its name is the native service's. */
  readonly geofencingChannel: string;
  /** Channel on which the geofence context receives the native service's events. */
  readonly geofencingBackgroundChannel: string;
  /** Name under which the native map component registers its embedded view. */
  readonly mapViewType: string;
  /** Each embedded map's channel is this prefix followed by the view id. */
  readonly mapChannelPrefix: string;
  /** OAuth client id of the server side of Google sign-in, for the ID token that the authentication service checks. */
  readonly googleWebClientId: string;
  /** The project of the web build's Firebase app and of the development authentication emulator (a "demo-" project). */
  readonly firebaseProjectId: string;
  /**
   * The development authentication emulator, for example "http://192.168.1.20:9099";
   * empty signs in with the real service (the phone) or the stand-in (the web build).
   */
  readonly authEmulatorUrl: string;
  /** Phone numbers that sign in with their fixed SMS code (number to code) in the web build, on the stand-in and on the emulator alike. */
  readonly testPhoneNumbers: Readonly<Record<string, string>>;
}

const defaults: Settings = {
  serverHost: 'api.qelvan.example',
  serverCaCertificate: '',
  speedtestHost: 'speedtest.qelvan.example',
  mapStyleUrl: 'mapbox://styles/qelvan/placeholder',
  mapTilesetUrl: 'mapbox://qelvan.placeholder',
  mapAccessToken: '',
  staticMapBaseUrl: 'https://api.mapbox.com/styles/v1',
  webMapStyleUrl: '',
  webMapAccessToken: '',
  webHost: 'qelvan.example',
  dynamicLinkDomain: 'link.qelvan.example',
  supportEmail: 'support@qelvan.example',
  androidPackageName: 'com.qelvan.app',
  iosBundleId: 'com.qelvan.app',
  appStoreId: '0000000000',
  extenderAdminHost: 'tplinkrepeater.net',
  extenderAdminPassword: '',
  extenderProxyUser: '',
  extenderProxyPassword: '',
  shippedFirmwareVersion: '71.1.0 Build 20191212 Rel. 41251',
  connectivityCheckUrl: 'http://connectivitycheck.gstatic.com/generate_204',
  extenderShopUrl: 'https://qelvan.example/extender',
  factoryResetManualUrl: 'https://qelvan.example/help/factory-reset',
  firmwareInfoUrl: 'https://qelvan.example/help/firmware',
  privacyPolicyUrl: 'https://qelvan.example/privacy',
  staffHelpUrl: 'https://qelvan.example/help/staff',
  scanHelpAndroidUrl: 'https://qelvan.example/help/scan-android',
  scanHelpIosUrl: 'https://qelvan.example/help/scan-ios',
  geofencingChannel: 'qelvan/geofencing_plugin',
  geofencingBackgroundChannel: 'qelvan/geofencing_plugin_background',
  mapViewType: 'qelvan/map_view',
  mapChannelPrefix: 'qelvan/map_view_',
  googleWebClientId: '',
  firebaseProjectId: 'demo-qelvan',
  authEmulatorUrl: '',
  testPhoneNumbers: {},
};

/** The number-to-code table, keeping only entries whose code is text; anything else gives none. */
function phoneCodesFrom(value: unknown): Readonly<Record<string, string>> | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  return Object.fromEntries(Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
}

/** Builds settings from a config block, keeping the default for every value that is not text. */
export function settingsFrom(extra: Record<string, unknown>, base: Settings = defaults): Settings {
  const result: Record<string, unknown> = { ...base };
  for (const name of Object.keys(base)) {
    const value = extra[name];
    if (name === 'testPhoneNumbers') result[name] = phoneCodesFrom(value) ?? base.testPhoneNumbers;
    else if (typeof value === 'string') result[name] = value;
  }
  return result as unknown as Settings;
}

let current: Settings | undefined;

/** The app's settings, read once from the build config. */
export function settings(): Settings {
  if (!current) current = settingsFrom(readBuildConfig());
  return current;
}

/** Overrides some settings (tests, the development build); returns a function that restores them. */
export function overrideSettings(changes: Partial<Settings>): () => void {
  const previous = settings();
  current = { ...previous, ...changes };
  return () => {
    current = previous;
  };
}
