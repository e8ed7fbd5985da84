import type { TransferSample } from './types';

/** Thrown when the speed tester's answer is not the map of ping times and samples it must be. */
export class MalformedSpeedtesterAnswerError extends Error {
  constructor(message: string) {
    super(`Malformed speed-test answer: ${message}`);
    this.name = 'MalformedSpeedtesterAnswerError';
  }
}

/**
 * The result of one speed test: the raw ping times (seconds) and the download
 * and upload samples, with the figures computed from them.
 */
export class SpeedtesterReport {
  readonly pingTimes: readonly (number | null)[];
  readonly downloadStats: readonly TransferSample[];
  readonly uploadStats: readonly TransferSample[];

  constructor(
    pingTimes: readonly (number | null)[],
    downloadStats: readonly TransferSample[],
    uploadStats: readonly TransferSample[],
  ) {
    this.pingTimes = Object.freeze([...pingTimes]);
    this.downloadStats = freezeStats(downloadStats);
    this.uploadStats = freezeStats(uploadStats);
  }

  /** Builds a report from the channel's answer map; throws `MalformedSpeedtesterAnswerError` for any other shape. */
  static fromMappedJson(json: unknown): SpeedtesterReport {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new MalformedSpeedtesterAnswerError(`expected a map, got ${describe(json)}`);
    }
    const map = json as Record<string, unknown>;
    return new SpeedtesterReport(
      castPingTimes(map.pingTimes),
      castStats(map.downloadStats, 'downloadStats'),
      castStats(map.uploadStats, 'uploadStats'),
    );
  }

  /** The ping times that are numbers above 0, in order; empty when there are none. */
  get validPingTimes(): number[] {
    return this.pingTimes.filter((time): time is number => typeof time === 'number' && time > 0);
  }

  /** The smallest valid ping time in seconds, or undefined when there is none. */
  get bestPing(): number | undefined {
    const valid = this.validPingTimes;
    return valid.length === 0 ? undefined : Math.min(...valid);
  }

  /** Bytes per second over the whole download, or undefined when no time was measured. */
  get downloadSpeed(): number | undefined {
    return computeSpeed(this.downloadStats);
  }

  /** Bytes per second over the whole upload, or undefined when no time was measured. */
  get uploadSpeed(): number | undefined {
    return computeSpeed(this.uploadStats);
  }

  /** One line: best ping in ms, download and upload in MB/s, "?" for a figure that is missing. */
  toString(): string {
    const ping = this.bestPing;
    return (
      `Ping: ${ping === undefined ? '?' : (ping * 1000).toFixed(1)} ms, ` +
      `Down: ${megabytes(this.downloadSpeed)} MB/s, ` +
      `Up: ${megabytes(this.uploadSpeed)} MB/s`
    );
  }
}

function megabytes(speed: number | undefined): string {
  return speed === undefined ? '?' : (speed / 1_000_000).toFixed(1);
}

// Bytes over time of the whole transfer, not a mean of the samples' own speeds.
function computeSpeed(stats: readonly TransferSample[]): number | undefined {
  let microseconds = 0;
  let bytes = 0;
  for (const [sampleMicroseconds, sampleBytes] of stats) {
    microseconds += sampleMicroseconds;
    bytes += sampleBytes;
  }
  return microseconds === 0 ? undefined : (bytes * 1_000_000) / microseconds;
}

function freezeStats(stats: readonly TransferSample[]): readonly TransferSample[] {
  return Object.freeze(stats.map((sample) => Object.freeze([sample[0], sample[1]]) as TransferSample));
}

function castPingTimes(value: unknown): (number | null)[] {
  if (!Array.isArray(value)) throw new MalformedSpeedtesterAnswerError(`"pingTimes" is ${describe(value)}, not a list`);
  return value.map((time, index) => {
    if (time === null || time === undefined) return null;
    if (typeof time !== 'number') {
      throw new MalformedSpeedtesterAnswerError(`"pingTimes"[${index}] is ${describe(time)}, not a number`);
    }
    return time;
  });
}

function castStats(value: unknown, key: string): TransferSample[] {
  if (!Array.isArray(value)) throw new MalformedSpeedtesterAnswerError(`"${key}" is ${describe(value)}, not a list`);
  return value.map((sample, index) => {
    const valid =
      Array.isArray(sample) &&
      sample.length === 2 &&
      sample.every((element) => Number.isSafeInteger(element) && (element as number) >= 0);
    if (!valid) {
      throw new MalformedSpeedtesterAnswerError(
        `"${key}"[${index}] is ${describe(sample)}, not a pair of non-negative integers`,
      );
    }
    return [sample[0], sample[1]] as TransferSample;
  });
}

function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  try {
    const text = JSON.stringify(value);
    return text.length > 60 ? `${text.slice(0, 57)}...` : text;
  } catch {
    return typeof value;
  }
}
