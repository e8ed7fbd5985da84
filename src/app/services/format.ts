/** The measured values that the one-line summary shows. */
export interface MeasurementValues {
  readonly pingMs: number;
  readonly downloadSpeedBytesPerSecond: number;
  readonly uploadSpeedBytesPerSecond: number;
}

const sizeUnits = [' B', ' kB', ' MB', ' GB', ' TB', ' PB'] as const;

/**
 * A byte count in decimal units, as network speeds are given (1 kB = 1,000 B,
 * 1 MB = 1,000,000 B): below 1,000 the bytes themselves, above that the largest
 * unit not above it (up to PB) with one decimal ("1.5 MB", "2.0 kB", "999 B").
 */
export function sizeText(bytes: number): string {
  if (!Number.isFinite(bytes) || Math.abs(bytes) < 1000) return `${bytes}${sizeUnits[0]}`;
  let unit = 0;
  let quotient = Math.abs(bytes);
  while (quotient >= 1000 && unit < sizeUnits.length - 1) {
    quotient /= 1000;
    unit += 1;
  }
  return `${bytes < 0 ? '-' : ''}${quotient.toFixed(1)}${sizeUnits[unit]}`;
}

/** A speed in bytes per second, by the one rule of `sizeText`: "5.2 MB/s". */
export function speedText(bytesPerSecond: number): string {
  return `${sizeText(Math.round(bytesPerSecond))}/s`;
}

/** One line of ping, download and upload, each only when above zero; empty when none is. */
export function formatMeasurement(measurement: MeasurementValues): string {
  let text = '';
  if (measurement.pingMs > 0) text += `⌛ ${measurement.pingMs.toFixed(1)} ms  `;
  if (measurement.downloadSpeedBytesPerSecond > 0) text += `⇩ ${speedText(measurement.downloadSpeedBytesPerSecond)}  `;
  if (measurement.uploadSpeedBytesPerSecond > 0) text += `⇧ ${speedText(measurement.uploadSpeedBytesPerSecond)}  `;
  return text.trimEnd();
}
