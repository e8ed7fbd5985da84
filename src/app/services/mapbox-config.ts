import { settings } from '#/platform/settings';

/** The map service's public access token, a build-time setting; empty when the build has none. Never log it. */
export function mapboxApiKey(): string {
  return settings().mapAccessToken;
}
