import Constants from 'expo-constants';

/** The build-time settings of the app (`extra` of the Expo config). */
export function readBuildConfig(): Record<string, unknown> {
  return (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
}
