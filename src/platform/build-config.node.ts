import appJson from '../../app.json';

/** Outside a bundle (tests and Node tools) the settings come from app.json itself. */
export function readBuildConfig(): Record<string, unknown> {
  return appJson.expo.extra as Record<string, unknown>;
}
