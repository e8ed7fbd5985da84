import type { AnalyticsClient, AnalyticsParams } from '#/platform/analytics';
import { connectivity, type ConnectionType } from '#/platform/connectivity';
import { recordError } from '#/platform/report-error';
import { describeError, describeErrorWithStack, log } from '#/platform/log';
import { packageInfo } from '#/platform/package-info';
import {
  DateTime,
  Measurement,
  ScheduleMeasurementRequest,
  SchedulingDecision,
  Timestamp,
  type MyPlace,
  type Place,
  type SaveMeasurementResponse,
  type ScheduleMeasurementResponse,
} from '#/proto';
import { Speedtester, type SpeedtesterReport, type TransferSample } from '#/speedtester';

const LOG = 'meas';

/** How a measurement run ended, in the order of the app's enumeration. */
export class MeasurementStatus {
  /** The speed test ran and a measurement was saved for every place to be measured. */
  static readonly ok = new MeasurementStatus('ok', 0);
  /** No place was answered NOW, at least one SOON; nothing measured. */
  static readonly postponeSoon = new MeasurementStatus('postponeSoon', 1);
  /** Every place was answered LATER; nothing measured. */
  static readonly postponeLater = new MeasurementStatus('postponeLater', 2);
  /** The phone is not on Wi-Fi. */
  static readonly noWifi = new MeasurementStatus('noWifi', 3);
  /** No candidate place lists the current Wi-Fi. */
  static readonly noPlace = new MeasurementStatus('noPlace', 4);
  /** The connection type or the Wi-Fi changed during the speed test; nothing saved. */
  static readonly connectivityChanged = new MeasurementStatus('connectivityChanged', 5);
  /** The run failed. */
  static readonly error = new MeasurementStatus('error', 6);

  static readonly values: readonly MeasurementStatus[] = Object.freeze([
    MeasurementStatus.ok,
    MeasurementStatus.postponeSoon,
    MeasurementStatus.postponeLater,
    MeasurementStatus.noWifi,
    MeasurementStatus.noPlace,
    MeasurementStatus.connectivityChanged,
    MeasurementStatus.error,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /** "MeasurementStatus." and the value's name. */
  toString(): string {
    return `MeasurementStatus.${this.name}`;
  }
}

/** The answer of one run; the report is there only for `ok`. */
export class MeasurementResult {
  constructor(
    readonly status: MeasurementStatus,
    readonly report?: SpeedtesterReport,
  ) {}

  /** The report's summary for a measured run, else the status text. */
  toString(): string {
    return this.status === MeasurementStatus.ok && this.report ? this.report.toString() : this.status.toString();
  }
}

/** What a run needs of the user's places store. */
export interface MeasurementPlaces {
  /** The places after an up-to-date load; undefined when no load has succeeded yet. */
  myUpdatedPlaces(): Promise<ReadonlyMap<string, MyPlace> | undefined>;
}

/** What a run needs of the server client. */
export interface MeasurementServer {
  scheduleMeasurement(request: ScheduleMeasurementRequest): Promise<ScheduleMeasurementResponse>;
  saveMeasurement(request: Measurement): Promise<SaveMeasurementResponse>;
}

/** What a run needs of the installation identifier. */
export interface MeasurementDeviceId {
  readonly deviceId: Promise<string>;
}

export interface MeasureOptions {
  /** Measure every matching place without asking the server. */
  readonly force?: boolean;
  /** The candidate places; left out, the user's places. */
  readonly places?: readonly Place[];
}

export interface MeasurementsServiceOptions {
  /** The speed test of a run; by default the speed tester with all its defaults. */
  readonly speedtest?: () => Promise<SpeedtesterReport>;
  /** The clock of the measurement's timestamp. */
  readonly now?: () => Date;
}

/** Thrown when a run has no candidate places because the user's places never loaded. */
export class PlacesUnknownError extends Error {
  constructor() {
    super("The user's places are not known: no load of them has succeeded yet");
    this.name = 'PlacesUnknownError';
  }
}

/** Thrown when a speed-test sample does not fit the measurement's 32-bit sample lists. */
export class SampleOutOfRangeError extends RangeError {
  constructor(list: string, index: number, value: number) {
    super(`The ${list} value ${value} of sample ${index} does not fit a 32-bit sample list`);
    this.name = 'SampleOutOfRangeError';
  }
}

interface Run {
  readonly force: boolean;
  readonly places: readonly Place[] | undefined;
  readonly result: Promise<MeasurementResult>;
}

const uint32Max = 0xffffffff;

/**
 * Measures the Wi-Fi the phone is on for the user's places that list it and
 * saves one measurement per place. One per execution context; at most one run
 * of it is in flight at a time.
 */
export class MeasurementsService {
  /** The run in flight first, then the forced runs waiting for it, in order. */
  private readonly runs: Run[] = [];
  private readonly speedtest: () => Promise<SpeedtesterReport>;
  private readonly now: () => Date;

  constructor(
    private readonly server: MeasurementServer,
    private readonly deviceIds: MeasurementDeviceId,
    private readonly placesModel: MeasurementPlaces,
    private readonly analytics: AnalyticsClient,
    /** The hash code of the execution context, which the server knows as the run's lock id. */
    private readonly contextHashCode: number,
    options: MeasurementsServiceOptions = {},
  ) {
    this.speedtest = options.speedtest ?? (() => Speedtester.measure());
    this.now = options.now ?? (() => new Date());
  }

  /**
   * Runs one measurement, or shares the run in flight. Never rejects: a failed
   * run answers `error`.
   *
   * A forced call does not take the answer of a run that may have postponed
   * or measured other places: it waits for that run and then makes its own,
   * which forced calls with the same places share.
   */
  measure(options: MeasureOptions = {}): Promise<MeasurementResult> {
    const force = options.force ?? false;
    const places = options.places === undefined ? undefined : [...options.places];
    const shared = force ? this.runs.find((run) => run.force && samePlaces(run.places, places)) : this.runs[0];
    if (shared) return shared.result;

    const before = this.runs.at(-1)?.result;
    // A run leaves the list as soon as it ends, so that the next call measures again.
    const leave = () => {
      const index = this.runs.indexOf(run);
      if (index >= 0) this.runs.splice(index, 1);
    };
    const result = (async () => {
      await before;
      try {
        return await this.runOnce(force, places);
      } finally {
        leave();
      }
    })();
    const run: Run = { force, places, result };
    this.runs.push(run);
    return run.result;
  }

  private async runOnce(force: boolean, places: readonly Place[] | undefined): Promise<MeasurementResult> {
    const params: AnalyticsParams = {};
    let result: MeasurementResult;
    try {
      result = await this.start(force, places, params);
    } catch (error) {
      params.error = describeError(error);
      await this.logEvent(params);
      log(LOG, `Measurement failed: ${describeErrorWithStack(error)}`);
      await recordError(LOG, 'Measurement failed', error);
      return new MeasurementResult(MeasurementStatus.error);
    }
    await this.logEvent(params);
    return result;
  }

  // The event closes every run, but losing it must not change what the run gave.
  private async logEvent(params: AnalyticsParams): Promise<void> {
    try {
      await this.analytics.logEvent(LOG, params);
    } catch (error) {
      log(LOG, `Could not send the measurement event: ${describeError(error)}`);
    }
  }

  private async start(force: boolean, places: readonly Place[] | undefined, params: AnalyticsParams): Promise<MeasurementResult> {
    const outcome = await this.measureOnce(force, places, params);
    params.status = outcome.status.toString();
    return outcome;
  }

  private async measureOnce(
    force: boolean,
    givenPlaces: readonly Place[] | undefined,
    params: AnalyticsParams,
  ): Promise<MeasurementResult> {
    const network = connectivity.get();
    log(LOG, 'Determining current internet connection and Wifi ssid');
    const connectionType = await network.connectionType();
    if (connectionType !== 'wifi') {
      log(LOG, `Not connected to wifi, but to ${connectionType}`);
      return new MeasurementResult(MeasurementStatus.noWifi);
    }
    const ssid = await network.wifiName();
    log(LOG, `  SSID: ${ssid}`);

    log(LOG, 'Determining if any of the places match the SSID');
    const candidates = givenPlaces ?? (await this.usersPlaces());
    const matching = ssid === null ? [] : candidates.filter((place) => place.wifi.some((wifi) => wifi.ssid === ssid));
    if (ssid === null || matching.length === 0) {
      log(LOG, '  No matching place');
      return new MeasurementResult(MeasurementStatus.noPlace);
    }
    for (const place of matching) {
      log(LOG, `Place: ${place.id}, SSID: ${ssid}`);
      params.place_id = place.id;
      params.ssid = ssid;
    }

    const deviceId = await this.deviceIds.deviceId;
    let toMeasure: string[];
    if (force) {
      toMeasure = matching.map((place) => place.id);
    } else {
      const scheduled = await this.schedule(matching, ssid, deviceId);
      if (scheduled.best === SchedulingDecision.LATER) return new MeasurementResult(MeasurementStatus.postponeLater);
      if (scheduled.best === SchedulingDecision.SOON) return new MeasurementResult(MeasurementStatus.postponeSoon);
      toMeasure = scheduled.now;
    }

    log(LOG, 'Measuring...');
    const report = await this.speedtest();
    if (await connectionChanged(connectionType, ssid)) {
      log(LOG, '  Connectivity changed');
      return new MeasurementResult(MeasurementStatus.connectivityChanged);
    }
    log(LOG, `  Result: ${report.toString()}`);

    log(LOG, 'Sending measurements to server');
    const measurement = await this.buildMeasurement(report, deviceId, ssid);
    for (const placeId of toMeasure) {
      measurement.placeId = placeId;
      await this.server.saveMeasurement(measurement);
    }
    log(LOG, '  done.');
    return new MeasurementResult(MeasurementStatus.ok, report);
  }

  private async usersPlaces(): Promise<Place[]> {
    const myPlaces = await this.placesModel.myUpdatedPlaces();
    if (myPlaces === undefined) throw new PlacesUnknownError();
    return [...myPlaces.values()].map((myPlace) => myPlace.place);
  }

  /** Asks the server about each place in turn; answers the best decision and the ids answered NOW. */
  private async schedule(
    places: readonly Place[],
    ssid: string,
    deviceId: string,
  ): Promise<{ best: SchedulingDecision; now: string[] }> {
    log(LOG, 'Querying server for scheduling decision(s)');
    let best = SchedulingDecision.LATER;
    const now: string[] = [];
    for (const place of places) {
      const request = new ScheduleMeasurementRequest();
      request.ssid = ssid;
      request.deviceId = deviceId;
      request.placeId = place.id;
      request.lockId = String(this.contextHashCode);
      const response = await this.server.scheduleMeasurement(request);
      log(LOG, `  Decision: ${response.decision.name}  Reason: ${response.reason.name}`);
      if (response.decision.value < best.value) best = response.decision;
      if (response.decision === SchedulingDecision.NOW) now.push(place.id);
    }
    return { best, now };
  }

  private async buildMeasurement(report: SpeedtesterReport, deviceId: string, ssid: string): Promise<Measurement> {
    const info = await packageInfo.get().read();
    const measurement = new Measurement();
    measurement.deviceId = deviceId;
    measurement.appVersion = `${info.packageName}/${info.version}/${info.buildNumber}`;
    measurement.timestamp = Timestamp.fromDateTime(DateTime.fromDate(this.now()));
    measurement.wifiSsid = ssid;
    const bestPing = report.bestPing;
    if (bestPing !== undefined) {
      measurement.pingMs = bestPing * 1000;
      measurement.pingMsSamples.addAll(
        report.pingTimes.filter((time): time is number => time !== null).map((time) => time * 1000),
      );
    }
    const downloadSpeed = report.downloadSpeed;
    if (downloadSpeed !== undefined) {
      measurement.downloadSpeedBytesPerSecond = downloadSpeed;
      const [us, bytes] = sampleColumns(report.downloadStats, 'download');
      measurement.receivedBytesUs.addAll(us);
      measurement.receivedBytes.addAll(bytes);
    }
    const uploadSpeed = report.uploadSpeed;
    if (uploadSpeed !== undefined) {
      measurement.uploadSpeedBytesPerSecond = uploadSpeed;
      const [us, bytes] = sampleColumns(report.uploadStats, 'upload');
      measurement.sentBytesUs.addAll(us);
      measurement.sentBytes.addAll(bytes);
    }
    return measurement;
  }
}

/** Reads the connection again; the SSID is asked only when the type stayed the same. */
async function connectionChanged(type: ConnectionType, ssid: string): Promise<boolean> {
  const network = connectivity.get();
  if ((await network.connectionType()) !== type) return true;
  return (await network.wifiName()) !== ssid;
}

/** The microseconds and the bytes of the samples; throws `SampleOutOfRangeError` for a value past 32 bits. */
function sampleColumns(stats: readonly TransferSample[], transfer: string): [number[], number[]] {
  const microseconds: number[] = [];
  const bytes: number[] = [];
  stats.forEach(([sampleMicroseconds, sampleBytes], index) => {
    if (!fitsUint32(sampleMicroseconds)) throw new SampleOutOfRangeError(`${transfer} microseconds`, index, sampleMicroseconds);
    if (!fitsUint32(sampleBytes)) throw new SampleOutOfRangeError(`${transfer} bytes`, index, sampleBytes);
    microseconds.push(sampleMicroseconds);
    bytes.push(sampleBytes);
  });
  return [microseconds, bytes];
}

function fitsUint32(value: number): boolean {
  return Number.isInteger(value) && value >= 0 && value <= uint32Max;
}

function samePlaces(a: readonly Place[] | undefined, b: readonly Place[] | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.length === b.length && a.every((place, index) => place.equals(b[index]));
}
