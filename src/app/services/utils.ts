import { cloneElement, createElement, type ReactElement } from 'react';
import { Alert, View } from 'react-native';

import type { SnackBarController } from '#/apps-common/snack-bar';
import { useSnackBar } from '#/apps-common/snack-bar-host';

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

/** The views with a square empty gap of `size` between each two; a new list, empty for an empty one. */
export function spacedWidgets(size: number, views: readonly ReactElement[]): ReactElement[] {
  const spaced: ReactElement[] = [];
  views.forEach((view, index) => {
    if (index > 0) spaced.push(createElement(View, { key: `gap-${index}`, style: { width: size, height: size } }));
    spaced.push(cloneElement(view, { key: view.key ?? `view-${index}` }));
  });
  return spaced;
}

export const notImplementedMessage = 'Function is not ready yet';

/**
 * Tells the user that a function is not there yet: a one-second snack bar, or
 * an alert with CLOSE when no snack bar is at hand. Never throws.
 */
export function notImplementedYet(snackBar: SnackBarController | null | undefined, { message = notImplementedMessage }: { message?: string } = {}): void {
  if (snackBar) {
    snackBar.show(message, { durationMs: 1000 });
    return;
  }
  Alert.alert('', message, [{ text: 'CLOSE', style: 'cancel' }]);
}

/** `notImplementedYet` bound to the nearest snack bar, or to the alert when the view sits outside any. */
export function useNotImplementedYet(): (options?: { message?: string }) => void {
  let snackBar: SnackBarController | null;
  try {
    snackBar = useSnackBar();
  } catch {
    snackBar = null;
  }
  return (options) => notImplementedYet(snackBar, options);
}
