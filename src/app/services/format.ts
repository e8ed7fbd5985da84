/** The measured values that the one-line summary shows. */
export interface MeasurementValues {
  readonly pingMs: number;
  readonly downloadSpeedBytesPerSecond: number;
  readonly uploadSpeedBytesPerSecond: number;
}

const sizeUnits = [' B', ' KB', ' MB', ' GB', ' TB', ' PB'] as const;

/**
 * A byte count in the largest binary unit not above it (up to PB): whole
 * quotients without a decimal, others with one ("1.5 MB", "2 KB", "1000 B").
 */
export function sizeText(bytes: number): string {
  if (!Number.isFinite(bytes) || Math.abs(bytes) < 1024) return `${bytes}${sizeUnits[0]}`;
  let unit = 0;
  let quotient = Math.abs(bytes);
  while (quotient >= 1024 && unit < sizeUnits.length - 1) {
    quotient /= 1024;
    unit += 1;
  }
  const sign = bytes < 0 ? '-' : '';
  return `${sign}${Number.isInteger(quotient) ? quotient : quotient.toFixed(1)}${sizeUnits[unit]}`;
}

/** One line of ping, download and upload, each only when above zero; empty when none is. */
export function formatMeasurement(measurement: MeasurementValues): string {
  let text = '';
  if (measurement.pingMs > 0) text += `⌛ ${measurement.pingMs.toFixed(1)} ms  `;
  if (measurement.downloadSpeedBytesPerSecond > 0) text += `⇩ ${sizeText(Math.round(measurement.downloadSpeedBytesPerSecond))}/s  `;
  if (measurement.uploadSpeedBytesPerSecond > 0) text += `⇧ ${sizeText(Math.round(measurement.uploadSpeedBytesPerSecond))}/s  `;
  return text.trimEnd();
}
