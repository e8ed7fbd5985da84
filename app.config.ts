import type { ConfigContext, ExpoConfig } from 'expo/config';

// The Firebase service files hold the project's keys and never enter the
// repository: a phone build names them through these variables.
const androidServicesFile = process.env.QELVAN_GOOGLE_SERVICES_JSON;
const iosServicesFile = process.env.QELVAN_GOOGLE_SERVICE_INFO_PLIST;
// Replaces the web map's style of app.json; empty draws the built-in style, so that no map request leaves the machine (the browser test).
const webMapStyleUrl = process.env.QELVAN_WEB_MAP_STYLE_URL;

export default ({ config }: ConfigContext): ExpoConfig => {
  const base = config as ExpoConfig;
  const webHost = String((base.extra as Record<string, unknown> | undefined)?.webHost ?? 'qelvan.example');
  return {
    ...base,
    ...(webMapStyleUrl !== undefined ? { extra: { ...base.extra, webMapStyleUrl } } : {}),
    android: {
      ...base.android,
      ...(androidServicesFile ? { googleServicesFile: androidServicesFile } : {}),
      // Invitation links open the app: app links on the app's web host.
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host: webHost, pathPrefix: '/share/' }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    ios: {
      ...base.ios,
      ...(iosServicesFile ? { googleServicesFile: iosServicesFile } : {}),
      associatedDomains: [`applinks:${webHost}`],
    },
  };
};
