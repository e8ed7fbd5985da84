import {
  GetLastMeasurementsRequest,
  type GetLastMeasurementsResponse,
  type Measurement,
  type PlaceQuality,
  type PlaceStats,
  type Timestamp,
} from '#/proto';

import { speedText } from '#/app/services/format';

/** What the last-measurements panel needs of the server client. */
export interface LastMeasurementsClient {
  getLastMeasurements(request: GetLastMeasurementsRequest): Promise<GetLastMeasurementsResponse>;
}

/**
 * The instant in UTC as "YYYY-MM-DDTHH:MM:SS.mmmZ", with three more digits
 * of microseconds only when these are not zero; "unknown" for a time outside
 * the range of a JavaScript Date.
 */
export function isoTimeText(timestamp: Timestamp): string {
  const time = timestamp.tryToDateTime();
  if (time === undefined) return 'unknown';
  const text = time.toISOString();
  return text.endsWith('000Z') ? `${text.slice(0, -4)}Z` : text;
}

/** The two lines of the statistics panel, counters in plain decimal. */
export function statisticsText(stats: PlaceStats): string {
  return (
    `Impressions: ${stats.impressions} (from ${stats.usersViewed} users)\n` +
    `Clicks: ${stats.clicks} (from ${stats.usersClicked} users)`
  );
}

/** Whether the quality carries the time of a measurement; a quality never measured has none (or the epoch itself). */
function isMeasured(quality: PlaceQuality): boolean {
  return quality.hasTimestamp() && (quality.timestamp.seconds !== 0n || quality.timestamp.nanos !== 0);
}

/** The lines of the quality panel: date and quality always, each speed only when above zero, in the units of every panel. */
export function placeQualityText(quality: PlaceQuality): string {
  const lines = [`Date: ${isMeasured(quality) ? isoTimeText(quality.timestamp) : 'never measured'}`, `Quality: ${quality.wifiQuality.name}`];
  if (quality.pingMs > 0) lines.push(`Ping: ${quality.pingMs.toFixed(1)} ms`);
  if (quality.downloadSpeedBytesPerSecond > 0) lines.push(`Down: ${speedText(quality.downloadSpeedBytesPerSecond)}`);
  if (quality.uploadSpeedBytesPerSecond > 0) lines.push(`Up: ${speedText(quality.uploadSpeedBytesPerSecond)}`);
  return lines.join('\n');
}

/** The small line over a stored measurement: its time, device and app version. */
export function measurementHeading(measurement: Measurement): string {
  return `${isoTimeText(measurement.timestamp)} ${measurement.deviceId} ${measurement.appVersion}`;
}

/** Asks the server for the place's last measurements; rejects with the call's error. */
export function loadLastMeasurements(client: LastMeasurementsClient, placeId: string): Promise<GetLastMeasurementsResponse> {
  const request = new GetLastMeasurementsRequest();
  request.placeId = placeId;
  return client.getLastMeasurements(request);
}
