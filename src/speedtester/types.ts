/** The argument map of the "measure" call, in the order the native side receives it. */
export interface SpeedtesterArguments {
  readonly pingHost: string;
  readonly pingCount: number;
  /** Seconds between the starts of two pings. */
  readonly pingInterval: number;
  readonly downloadUrl: string;
  /** Seconds. */
  readonly downloadTimeLimit: number;
  readonly uploadUrl: string;
  /** Bytes. */
  readonly uploadSize: number;
  /** Seconds. */
  readonly uploadTimeLimit: number;
  readonly userAgent: string;
}

/** One sample of a transfer: elapsed microseconds of the sample, then the bytes moved in it. */
export type TransferSample = readonly [microseconds: number, bytes: number];

/** The answer map of the "measure" call; ping times are seconds, none for a ping that gave no time. */
export interface SpeedtesterAnswer {
  readonly pingTimes: readonly (number | null)[];
  readonly downloadStats: readonly TransferSample[];
  readonly uploadStats: readonly TransferSample[];
}

/** Channel name and call name of the speed tester. */
export const SPEEDTESTER_CHANNEL = 'speedtester';
export const MEASURE_METHOD = 'measure';
