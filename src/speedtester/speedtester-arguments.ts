import type { SpeedtesterArguments } from './types';

/** The client tag in the speed tester's user agent. */
export const SPEEDTESTER_CLIENT_TAG = 'Qelvan';

/** The user agent of the speed tester: "Speedtester-<tag>/0.1". */
export function speedtesterUserAgent(tag: string = SPEEDTESTER_CLIENT_TAG): string {
  return `Speedtester-${tag}/0.1`;
}

/**
 * The argument map for the speed-test host `speedtestHost` (a host name, or
 * host:port for a development server), with `overrides` taking precedence.
 * The keys always come in the same order, whatever the order of `overrides`.
 */
export function speedtesterArguments(
  speedtestHost: string,
  overrides: Partial<SpeedtesterArguments> = {},
): SpeedtesterArguments {
  const pick = <K extends keyof SpeedtesterArguments>(key: K, fallback: SpeedtesterArguments[K]) =>
    overrides[key] === undefined ? fallback : (overrides[key] as SpeedtesterArguments[K]);
  return {
    pingHost: pick('pingHost', speedtestHost),
    pingCount: pick('pingCount', 10),
    pingInterval: pick('pingInterval', 0.5),
    downloadUrl: pick('downloadUrl', `http://${speedtestHost}/5mb`),
    downloadTimeLimit: pick('downloadTimeLimit', 5.0),
    uploadUrl: pick('uploadUrl', `http://${speedtestHost}/upload`),
    uploadSize: pick('uploadSize', 1048576),
    uploadTimeLimit: pick('uploadTimeLimit', 5.0),
    userAgent: pick('userAgent', speedtesterUserAgent()),
  };
}
